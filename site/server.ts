import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { mountDevRoutes } from './dev/routes.ts';
import { faultKey, Faults, type Fault } from './faults.ts';
import { appPageHeaders } from './lib/appPolicy.ts';
import { BodyError, ClientGoneError, parseBody, throttleBody, type ParsedBody } from './lib/body.ts';
import { BodyWatch } from './lib/bodyWatch.ts';
import {
  addressKey,
  clientAddress,
  isSecureRequest,
  isTrustedProxy,
  LOOPBACK_PROXIES,
  trustedProxies,
} from './lib/client.ts';
import { ConnectionWatch } from './lib/connectionWatch.ts';
import { openDatabase, type Database } from './lib/db.ts';
import { HashQueue, QueueFullError } from './lib/hashQueue.ts';
import { QrPainter } from './lib/qrPainter.ts';
import { RequestRate } from './lib/requestRate.ts';
import { html, json, redirect, text } from './lib/respond.ts';
import { parseCookies, Router, type Context, type Method } from './lib/router.ts';
import { findSpaFile, sendFile } from './lib/static.ts';
import { purgeCodeFailures } from './model/confirmations.ts';
import { purgeEmailChanges } from './model/emailChanges.ts';
import { purgeExpired } from './model/sessions.ts';
import { formatWait, purgeSignInFailures, SignInsRunning } from './model/signInLimits.ts';
import { Outbox } from './outbox.ts';
import { mountAccountPages } from './pages/account.ts';
import { mountInfoPages } from './pages/info.ts';
import { DEV_APP_ORIGINS, notFound, serveAsset } from './pages/layout.ts';
import { HANDOVER_PATH, mountLoginPages } from './pages/login.ts';
import { mountShopPages } from './pages/shop.ts';
import { mountRest } from './rest/api.ts';
import { authMethods } from './rest/auth.ts';
import { contentMethods } from './rest/content.ts';
import { registrationMethods } from './rest/registration.ts';
import { userMethods } from './rest/user.ts';
import { MIGRATIONS } from './schema.ts';
import { seedDemoData } from './seed.ts';
import { DEFAULT_SETTINGS, SETTING_SWITCHES, type Settings } from './settings.ts';
import type { SiteState } from './state.ts';

export type SiteOptions = Settings & {
  /** Development mode: the /dev/ routes, fault injection and CORS for Expo's dev server. */
  dev: boolean;
  /** SQLite file, or ':memory:' for a database that lives as long as the process. */
  database: string;
  /** Folder of the app's browser build, served under /app/. */
  appDir: string;
  /** Delay added to every answer, for demonstrations and benchmarks. */
  latencyMs: number;
  /** Fastest a request body is read, in bytes per second (0: as fast as it comes), as over a slow network. */
  uploadBytesPerSecond: number;
  /** Largest request body accepted by routes that read it through the frame. */
  maxBodyBytes: number;
  log: (line: string) => void;
  /** One log line per request (development mode by default). */
  logRequests: boolean;
  /** Fill an empty database with the demo shop before listening. */
  seed: boolean;
  /** The site's clock in milliseconds; tests hand in one they can move. */
  now: () => number;
  /**
   * The origin people reach the site at (`https://shop.example`), from which every link it
   * sends or answers with is built; by default the address it listens on.
   */
  publicOrigin: string | null;
  /** The site runs behind a proxy that ends TLS: trust its X-Forwarded-Proto and X-Forwarded-For. */
  trustProxy: boolean;
  /** Where that proxy connects from: addresses, networks ("10.0.0.0/8") or "loopback". */
  proxyAddresses: string[];
};

export type Site = {
  server: Server;
  db: Database;
  router: Router;
  options: SiteOptions;
  state: SiteState;
  /** Request bodies being received, watched for a minimum rate. */
  bodies: BodyWatch;
  /** Every open connection, watched for sending nothing and for the site-wide cap. */
  connections: ConnectionWatch;
  /** Open connections the site counts for a client address (as `addressKey` gives it). */
  connectionsFrom(address: string): number;
  /** Seeds the demo data (when asked) and starts listening; answers the origin. */
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
};

export const ROOT_DIR = path.resolve(import.meta.dirname, '..');

export function defaultOptions(overrides: Partial<SiteOptions> = {}): SiteOptions {
  const dev = overrides.dev ?? false;
  return {
    ...DEFAULT_SETTINGS,
    dev,
    database: path.join(import.meta.dirname, 'data', 'site.sqlite'),
    // SITE_APP_DIR lets a developer serve a build exported elsewhere (for instance beside a running test).
    appDir: process.env.SITE_APP_DIR || path.join(ROOT_DIR, 'dist'),
    latencyMs: 0,
    uploadBytesPerSecond: 0,
    maxBodyBytes: 30 * 1024 * 1024,
    log: (line) => console.log(line),
    logRequests: dev,
    seed: true,
    now: () => Date.now(),
    publicOrigin: null,
    trustProxy: false,
    proxyAddresses: LOOPBACK_PROXIES,
    ...overrides,
  };
}

const METHODS = new Set<string>(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS']);
const STATE_CHANGING = new Set<string>(['POST', 'PUT', 'PATCH', 'DELETE']);
/** A year, in seconds: how long a browser keeps to TLS once it met the site over it. */
const HSTS = 'max-age=31536000';
const PURGE_EVERY_MS = 60_000;
/**
 * Login pages that may wait for their picture, a hundredth of a second or so each, and those of
 * one client address; past them the page shows its password form alone.
 */
const QR_PICTURES_WAITING = 16;
const QR_PICTURES_PER_ADDRESS = 2;
/** Time any request body has before it must keep the minimum rate. */
const BODY_GRACE_SECONDS = 10;
const SWEEP_EVERY_MS = 1000;
const TOO_MANY_CONNECTIONS_TEXT = 'Слишком много соединений с вашего адреса. Повторите позже.';
const TOO_MANY_CONNECTIONS =
  'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 5\r\n' +
  'Content-Type: text/plain; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n' +
  `Content-Length: ${Buffer.byteLength(TOO_MANY_CONNECTIONS_TEXT)}\r\n\r\n${TOO_MANY_CONNECTIONS_TEXT}`;

/** What a static file costs of a client's request rate, against 1 for a page or a REST call. */
const STATIC_REQUEST_COST = 0.25;

/** Files served from disk or from memory, which cost the site far less than a page or a REST call. */
function isStaticPath(method: string, pathname: string): boolean {
  return (
    (method === 'GET' || method === 'HEAD') &&
    (pathname.startsWith('/assets/') ||
      pathname.startsWith('/app/') ||
      pathname.startsWith('/upload/') ||
      pathname === '/favicon.ico')
  );
}

/**
 * The answer past a client's request rate: 429, as rate limits commonly answer, except where the
 * app reads it. The app takes a refusal below 500 from its session's calls (the user record, the
 * refresh, the site token, the hand-over page) as the end of the session, and a 500 or above as a
 * site that is down for now, after which it keeps the session and offers to try again: a client
 * that only asked too fast gets 503 from the REST interface and the hand-over page.
 */
function tooManyRequests(res: ServerResponse, pathname: string, wait: number): void {
  const message = `Слишком много запросов с вашего адреса. Повторите через ${formatWait(wait)}`;
  if (pathname.startsWith('/rest/')) {
    json(res, 503, { error: 'TOO_MANY_REQUESTS', error_messages: [{ msg: message }] });
  } else if (pathname === HANDOVER_PATH) {
    json(res, 503, { error: 'TOO_MANY_REQUESTS', error_description: message });
  } else {
    html(res, 429, errorPage(message));
  }
}

function errorPage(title: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
}

/** The REST answer of an injected fault. */
function sendFault(res: ServerResponse, fault: Fault): void {
  const status = fault.status ?? 500;
  if (fault.body === null) {
    res.writeHead(status, { 'Content-Length': 0 });
    res.end();
  } else if (typeof fault.body === 'string') {
    text(res, status, fault.body);
  } else {
    json(res, status, fault.body ?? { error: 'INTERNAL' });
  }
}

/**
 * Whether a request that changes something comes from the site's own pages. Browsers name
 * the page's origin in `Origin` (or at least in `Referer`) with every such request; one that
 * names neither is not a browser carrying someone's cookie, and goes through.
 */
function fromOwnPages(req: IncomingMessage, publicOrigin: string): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) return origin === publicOrigin;
  const referer = req.headers.referer;
  if (referer === undefined) return true;
  try {
    return new URL(referer).origin === publicOrigin;
  } catch {
    return false;
  }
}

function allowCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin || !DEV_APP_ORIGINS.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Vary', 'Origin');
  return true;
}

export function createSite(partial: Partial<SiteOptions> = {}): Site {
  const options = defaultOptions(partial);
  const db = openDatabase(options.database, MIGRATIONS);
  const router = new Router();
  const state: SiteState = {
    db,
    settings: Object.fromEntries(
      (Object.keys(SETTING_SWITCHES) as (keyof Settings)[]).map((key) => [key, options[key]]),
    ) as Settings,
    dev: options.dev,
    now: options.now,
    log: options.log,
    outbox: new Outbox(options.log, options.now, options.dev),
    faults: new Faults(),
    // Replaced by the listening address in listen() unless configured.
    publicOrigin: options.publicOrigin ?? 'http://localhost',
    trustProxy: options.trustProxy ? trustedProxies(options.proxyAddresses) : false,
    hashing: new HashQueue(
      options.hashConcurrency,
      options.hashQueue,
      options.hashQueuePerAddress,
      options.hashQueuePerAccount,
    ),
    signInsRunning: new SignInsRunning(),
    qrPictures: new QrPainter(QR_PICTURES_WAITING, QR_PICTURES_PER_ADDRESS),
  };

  router.get('/app', ({ res }) => redirect(res, '/app/', 301));
  router.get('/app/*', async ({ req, res, params, method }) => {
    const spa = await findSpaFile(options.appDir, params.rest);
    const sent =
      spa &&
      (await sendFile(req, res, spa.found, {
        cache: spa.cache,
        headOnly: method === 'HEAD',
        headers: spa.page ? await appPageHeaders(spa.found) : {},
      }));
    if (sent) return;
    const built = existsSync(path.join(options.appDir, 'index.html'));
    html(
      res,
      404,
      errorPage(built ? 'Страница не найдена' : 'Приложение не собрано: выполните npm run build:web'),
    );
  });
  router.get('/assets/*', async (ctx) => {
    if (!(await serveAsset(ctx, ctx.params.rest))) notFound(state, ctx);
  });
  router.get('/favicon.ico', ({ res }) => redirect(res, '/assets/favicon.svg', 301));

  mountRest(router, state, [...authMethods, ...registrationMethods, ...userMethods, ...contentMethods]);
  mountShopPages(router, state);
  mountLoginPages(router, state);
  mountAccountPages(router, state);
  mountInfoPages(router, state);
  if (options.dev) mountDevRoutes(router, state);

  const bodies = new BodyWatch({
    now: options.now,
    minBytesPerSecond: state.settings.bodyMinBytesPerSecond,
    graceSeconds: BODY_GRACE_SECONDS,
    onSlow: (req) => options.log(`${req.method} ${req.url}: body too slow, connection closed`),
  });

  const requests = new RequestRate({
    now: options.now,
    perSecond: state.settings.requestRate,
    size: state.settings.requestBurst,
  });
  const watch = new ConnectionWatch({
    now: options.now,
    idleSeconds: state.settings.idleSeconds,
    headersSeconds: state.settings.headersSeconds,
    max: state.settings.maxConnections,
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    // Refused when it opened; whatever it sends is not read.
    if (refusedSockets.has(req.socket)) {
      req.socket.destroy();
      return;
    }
    const socket = req.socket;
    watch.requestStarted(socket);
    res.once('close', () => watch.requestEnded(socket));
    // Every answer, a script or a JSON refusal alike, is read as the type it names and no other.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // The site's own slowed reading (a demonstration of a slow network) is no slow client.
    if (options.uploadBytesPerSecond === 0) bodies.watch(req, res);
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://site.local');
    } catch {
      text(res, 400, 'Bad request');
      return;
    }
    if (options.latencyMs > 0) await new Promise((r) => setTimeout(r, options.latencyMs));
    if (options.uploadBytesPerSecond > 0) throttleBody(req, options.uploadBytesPerSecond);

    if (!METHODS.has(method)) {
      text(res, 405, 'Method not allowed');
      return;
    }
    // Expo's dev server shows the app from another origin in development; it may call the
    // site with credentials, and nobody else may.
    if (options.dev && allowCors(req, res) && method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, App-Version',
        'Access-Control-Max-Age': '600',
        'Content-Length': 0,
      });
      res.end();
      return;
    }

    // The development tools are for the tests and the person at the keyboard, not for visitors.
    if (!(options.dev && url.pathname.startsWith('/dev/'))) {
      const cost = isStaticPath(method, url.pathname) ? STATIC_REQUEST_COST : 1;
      const wait = requests.take(clientAddress(req, state.trustProxy), cost);
      if (wait > 0) {
        req.resume();
        res.setHeader('Retry-After', String(wait));
        tooManyRequests(res, url.pathname, wait);
        return;
      }
    }

    if (isSecureRequest(req, state.trustProxy)) res.setHeader('Strict-Transport-Security', HSTS);
    // The site's forms and page scripts are refused when another site's page sends them with
    // the visitor's cookie. The app's REST calls carry their own bearer tokens and keep the
    // interface they have.
    if (
      STATE_CHANGING.has(method) &&
      !url.pathname.startsWith('/rest/') &&
      !fromOwnPages(req, state.publicOrigin)
    ) {
      req.resume();
      options.log(`refused ${method} ${url.pathname} sent from another site`);
      html(res, 403, errorPage('Запрос отклонён: он отправлен с другого сайта'));
      return;
    }

    if (options.dev && !url.pathname.startsWith('/dev/')) {
      const fault = state.faults.take(faultKey(url.pathname));
      if (fault) {
        options.log(`fault injected for ${fault.method}`);
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.drop) {
          req.socket.destroy();
          return;
        }
        if (fault.status !== undefined) {
          req.resume();
          sendFault(res, fault);
          return;
        }
      }
    }

    let parsed: Promise<ParsedBody> | undefined;
    const ctx: Context = {
      req,
      res,
      method: method as Method,
      url,
      params: {},
      cookies: parseCookies(req.headers.cookie),
      body: () => (parsed ??= parseBody(req, { maxBytes: options.maxBodyBytes })),
    };
    const found = router.match(method as Method, url.pathname);
    if ('allowed' in found) {
      req.resume();
      if (found.allowed.length > 0) {
        res.setHeader('Allow', found.allowed.join(', '));
        sendError(ctx, 405, 'Method not allowed');
      } else if (
        (method === 'GET' || method === 'HEAD') &&
        !url.pathname.endsWith('/') &&
        !path.posix.extname(url.pathname) &&
        !('allowed' in router.match('GET', url.pathname + '/'))
      ) {
        redirect(res, url.pathname + '/' + url.search, 301);
      } else {
        sendError(ctx, 404, 'Not found');
      }
      return;
    }
    ctx.params = found.params;
    try {
      await found.handler(ctx);
    } catch (error) {
      if (error instanceof ClientGoneError) {
        // An ordinary event (a closed tab, a lost network): nobody is left to answer.
        options.log(`${method} ${url.pathname}: client went away`);
        res.destroy();
      } else if (error instanceof BodyError) {
        if (!res.headersSent) sendError(ctx, error.status, error.message);
      } else if (error instanceof QueueFullError) {
        res.setHeader('Retry-After', '5');
        if (!res.headersSent) sendError(ctx, 503, 'Сайт перегружен, повторите через минуту');
      } else {
        options.log(`error ${method} ${url.pathname}: ${(error as Error).stack ?? error}`);
        if (!res.headersSent) sendError(ctx, 500, 'Internal error');
        else res.destroy();
      }
    }
    if (options.logRequests) {
      options.log(`${method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`);
    }
  }

  /** REST callers get the JSON envelope; everyone else a page. */
  function sendError(ctx: Context, status: number, message: string): void {
    if (ctx.url.pathname.startsWith('/rest/')) {
      const description =
        status === 404
          ? 'Метод не найден.'
          : status === 405
            ? 'Метод вызван неверным HTTP-методом.'
            : status >= 500
              ? 'Технические проблемы! Попробуйте повторить позже.'
              : 'Некорректный запрос.';
      json(ctx.res, status, {
        error: status >= 500 ? 'INTERNAL' : status === 404 ? 'METHOD_NOT_FOUND' : 'BAD_REQUEST',
        error_description: description,
      });
    } else if (status === 404 && ctx.method !== 'HEAD') {
      notFound(state, ctx);
    } else {
      html(ctx.res, status, errorPage(message));
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      options.log(`unhandled: ${(error as Error).stack ?? error}`);
      res.destroy();
    });
  });
  // Connections each client address holds open: one client cannot take every socket the
  // process has, by trickling requests or by opening connections and sending nothing.
  const connections = new Map<string, number>();
  const refusedSockets = new WeakSet<object>();
  // Node's own wait between requests, for a kept-alive connection, is the site's idle time too.
  server.keepAliveTimeout = state.settings.idleSeconds * 1000;
  server.on('connection', (socket) => {
    if (!watch.admit(socket)) return;
    if (isTrustedProxy(socket.remoteAddress, state.trustProxy)) return;
    const address = addressKey(socket.remoteAddress ?? '');
    const open = connections.get(address) ?? 0;
    if (open >= state.settings.connectionsPerAddress) {
      refusedSockets.add(socket);
      // Nothing it sends is read: the connection goes once the refusal is out.
      socket.end(TOO_MANY_CONNECTIONS, () => socket.destroy());
      return;
    }
    connections.set(address, open + 1);
    socket.once('close', () => {
      const left = (connections.get(address) ?? 1) - 1;
      if (left > 0) connections.set(address, left);
      else connections.delete(address);
    });
  });
  let purger: NodeJS.Timeout | undefined;
  let sweeper: NodeJS.Timeout | undefined;

  return {
    server,
    db,
    router,
    options,
    state,
    bodies,
    connections: watch,
    connectionsFrom: (address) => connections.get(address) ?? 0,
    async listen(port, host = '127.0.0.1') {
      if (options.seed && (await seedDemoData(state))) options.log('demo data seeded');
      purger = setInterval(() => {
        purgeExpired(state);
        purgeSignInFailures(state);
        purgeCodeFailures(state);
        purgeEmailChanges(state);
      }, PURGE_EVERY_MS);
      purger.unref();
      sweeper = setInterval(() => {
        bodies.sweep();
        watch.sweep();
        requests.sweep();
      }, SWEEP_EVERY_MS);
      sweeper.unref();
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          const name =
            host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
          const listening = `http://${name}:${address.port}`;
          if (!options.publicOrigin) state.publicOrigin = listening;
          resolve(listening);
        });
      });
    },
    close() {
      clearInterval(purger);
      clearInterval(sweeper);
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          void state.qrPictures.close().then(resolve);
        });
      });
    },
  };
}
