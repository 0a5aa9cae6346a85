import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { BodyError, parseBody, type ParsedBody } from './lib/body.ts';
import { openDatabase, type Database } from './lib/db.ts';
import { html, json, redirect, text } from './lib/respond.ts';
import { parseCookies, Router, type Context, type Method } from './lib/router.ts';
import { serveSpa } from './lib/static.ts';

export type SiteOptions = {
  /** Development mode: the /dev/ routes and verbose logging. */
  dev: boolean;
  /** SQLite file, or ':memory:' for a database that lives as long as the process. */
  database: string;
  /** Folder of the app's browser build, served under /app/. */
  appDir: string;
  /** Delay added to every answer, for demonstrations and benchmarks. */
  latencyMs: number;
  /** Largest request body accepted. */
  maxBodyBytes: number;
  log: (line: string) => void;
};

export type Site = {
  server: Server;
  db: Database;
  router: Router;
  options: SiteOptions;
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
};

export const ROOT_DIR = path.resolve(import.meta.dirname, '..');

export function defaultOptions(overrides: Partial<SiteOptions> = {}): SiteOptions {
  return {
    dev: false,
    database: path.join(import.meta.dirname, 'data', 'site.sqlite'),
    // SITE_APP_DIR lets a developer serve a build exported elsewhere (for instance beside a running test).
    appDir: process.env.SITE_APP_DIR || path.join(ROOT_DIR, 'dist'),
    latencyMs: 0,
    maxBodyBytes: 30 * 1024 * 1024,
    log: (line) => console.log(line),
    ...overrides,
  };
}

const METHODS = new Set<string>(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS']);

function errorPage(title: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
}

export function createSite(partial: Partial<SiteOptions> = {}): Site {
  const options = defaultOptions(partial);
  const db = openDatabase(options.database, []);
  const router = new Router();

  router.get('/app', ({ res }) => redirect(res, '/app/', 301));
  router.get('/app/*', async ({ res, params, method }) => {
    const served = await serveSpa(res, options.appDir, params.rest, method === 'HEAD');
    if (served) return;
    const built = existsSync(path.join(options.appDir, 'index.html'));
    html(
      res,
      404,
      errorPage(built ? 'Страница не найдена' : 'Приложение не собрано: выполните npm run build:web'),
    );
  });
  router.get('/', ({ res }) =>
    html(
      res,
      200,
      '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>rivena</title></head>' +
        '<body><h1>rivena</h1><p><a href="/app/">Приложение</a></p></body></html>',
    ),
  );

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://site.local');
    } catch {
      text(res, 400, 'Bad request');
      return;
    }
    if (options.latencyMs > 0) await new Promise((r) => setTimeout(r, options.latencyMs));

    if (!METHODS.has(method)) {
      text(res, 405, 'Method not allowed');
      return;
    }
    const found = router.match(method as Method, url.pathname);
    if ('allowed' in found) {
      if (found.allowed.length > 0) {
        res.setHeader('Allow', found.allowed.join(', '));
        sendError(res, url, 405, 'Method not allowed');
      } else {
        sendError(res, url, 404, 'Not found');
      }
      return;
    }

    let parsed: Promise<ParsedBody> | undefined;
    const ctx: Context = {
      req,
      res,
      method: method as Method,
      url,
      params: found.params,
      cookies: parseCookies(req.headers.cookie),
      body: () => (parsed ??= parseBody(req, { maxBytes: options.maxBodyBytes })),
    };
    try {
      await found.handler(ctx);
    } catch (error) {
      if (error instanceof BodyError) {
        if (!res.headersSent) sendError(res, url, error.status, error.message);
      } else {
        options.log(`error ${method} ${url.pathname}: ${(error as Error).stack ?? error}`);
        if (!res.headersSent) sendError(res, url, 500, 'Internal error');
        else res.destroy();
      }
    }
    if (options.dev) options.log(`${method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      options.log(`unhandled: ${(error as Error).stack ?? error}`);
      res.destroy();
    });
  });

  return {
    server,
    db,
    router,
    options,
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          resolve(`http://${host === '0.0.0.0' ? 'localhost' : host}:${address.port}`);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      });
    },
  };
}

/** REST callers get the JSON envelope; everyone else a page. */
function sendError(res: ServerResponse, url: URL, status: number, message: string): void {
  if (url.pathname.startsWith('/rest/')) {
    json(res, status, { error: status >= 500 ? 'INTERNAL' : 'BAD_REQUEST', error_description: message });
  } else {
    html(res, status, errorPage(status === 404 ? 'Страница не найдена' : message));
  }
}
