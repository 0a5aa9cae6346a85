import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createRequire } from 'node:module';
import { connect, type Socket } from 'node:net';

import jsQR from 'jsqr';

import { createSite, type Site, type SiteOptions } from '../server.ts';

/** A clock the tests move by hand, so that expiry is tested without waiting. */
export class TestClock {
  current = Date.UTC(2026, 2, 10, 9, 0, 0);
  now = () => this.current;
  advance(seconds: number): void {
    this.current += seconds * 1000;
  }
}

export type Harness = { site: Site; base: string; clock: TestClock; close(): Promise<void> };

/** `host` is the loopback address to listen on: `::1` for a client that comes over IPv6. */
export async function startSite({
  host,
  ...options
}: Partial<SiteOptions> & { host?: '127.0.0.1' | '::1' } = {}): Promise<Harness> {
  const clock = new TestClock();
  const site = createSite({
    database: ':memory:',
    log: () => {},
    logRequests: false,
    scryptCost: 1024,
    dev: true,
    now: clock.now,
    ...options,
  });
  const base = await site.listen(0, host);
  return { site, base, clock, close: () => site.close() };
}

export type Answer = { status: number; body: any; headers: Headers; text: string };

export type Send = {
  method?: string;
  form?: Record<string, string>;
  json?: unknown;
  multipart?: FormData;
  /** A raw body with its content type. */
  raw?: { type: string; body: string | Buffer };
  token?: string;
  headers?: Record<string, string>;
};

/** One browser, or one app: keeps the cookies the site sets, like a cookie store. */
export class Client {
  readonly base: string;
  readonly cookies = new Map<string, string>();
  constructor(base: string) {
    this.base = base;
  }

  async send(path: string, send: Send = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...send.headers };
    let body: BodyInit | undefined;
    if (send.form) body = new URLSearchParams(send.form);
    if (send.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(send.json);
    }
    if (send.multipart) body = send.multipart;
    if (send.raw) {
      headers['Content-Type'] = send.raw.type;
      body = typeof send.raw.body === 'string' ? send.raw.body : new Uint8Array(send.raw.body);
    }
    if (send.token) headers.Authorization = `Bearer ${send.token}`;
    if (this.cookies.size) {
      headers.Cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    const response = await fetch(this.base + path, {
      method: send.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
      redirect: 'manual',
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const expired = attributes.some((a) => /^\s*max-age=0$/i.test(a));
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, pair.slice(eq + 1).trim());
    }
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // pages and plain texts stay texts
    }
    return { status: response.status, body: parsed, headers: response.headers, text };
  }

  /** Calls a REST method by its name after "qvxappmobile.". */
  rest(name: string, send: Send = {}): Promise<Answer> {
    return this.send(`/rest/qvxappmobile.${name}`, send);
  }
}

export type Pair = { access_token: string; refresh_token: string };

export async function signIn(client: Client, login: string, password = 'demo1234'): Promise<Pair> {
  const answer = await client.rest('auth.token.generate', { form: { login, password } });
  if (answer.status !== 200) throw new Error(`sign-in of ${login}: ${answer.status} ${answer.text}`);
  return answer.body.result as Pair;
}

/** A fresh user of the test's own, through the development route. */
export async function newUser(
  client: Client,
  options: Record<string, unknown> = {},
): Promise<{
  phone: string;
  password: string;
  id: number;
  card_number: string;
  shared_cards: { id: number }[];
}> {
  const answer = await client.send('/dev/users', { json: options });
  if (answer.status !== 200) throw new Error(`dev user: ${answer.status} ${answer.text}`);
  return answer.body.result;
}

export async function latestCode(client: Client, phone: string): Promise<string> {
  const answer = await client.send(`/dev/outbox.json?to=${encodeURIComponent(phone)}`);
  const code = answer.body.result[0]?.code;
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

type PngImage = { width: number; height: number; data: Buffer };
const require = createRequire(import.meta.url);
const { PNG } = require('pngjs') as { PNG: { sync: { read(data: Buffer): PngImage } } };

/** Reads the text of a QR code from a Base64 PNG, as a till scanner would. */
export function readQr(base64: string): string | null {
  const image = PNG.sync.read(Buffer.from(base64.replace(/^data:image\/png;base64,/, ''), 'base64'));
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/** The code and the poll secret of the login page a browser was shown. */
export function loginPageQr(page: string): { code: string; poll: string; image: string } {
  const code = /data-qr-code="([^"]+)"/.exec(page)?.[1];
  const poll = /data-poll="([^"]+)"/.exec(page)?.[1];
  const image = /id="qr-image" src="([^"]+)"/.exec(page)?.[1];
  if (!code || !poll || !image) throw new Error('no QR code on the page');
  return { code, poll, image };
}

/** The body as it came (compressed answers stay compressed) and read as text. */
export type RawAnswer = { status: number; headers: IncomingHttpHeaders; body: Buffer; text: string };

/**
 * A request with headers that fetch will not send as given (Host) and without the ones it adds.
 */
export function rawRequest(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      base + path,
      { method: options.method ?? (options.body === undefined ? 'GET' : 'POST'), headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Waits for a state the site reaches on its own (a queue filled, a line logged). */
export async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never happened: ${what}`);
}

export type Connection = {
  socket: Socket;
  /** Everything received so far, as text. */
  received: () => string;
  closed: Promise<void>;
  isClosed: () => boolean;
};

/**
 * A raw connection to the site, from `from` (a loopback address such as 127.0.0.7) for tests
 * whose subject is the connections of many clients.
 */
export async function openConnection(base: string, from?: string): Promise<Connection> {
  const { port, hostname } = new URL(base);
  const socket = connect({ port: Number(port), host: hostname, ...(from ? { localAddress: from } : {}) });
  let data = '';
  let isClosed = false;
  socket.on('data', (chunk: Buffer) => (data += chunk.toString('utf8')));
  const closed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      isClosed = true;
      resolve();
    }),
  );
  socket.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return { socket, received: () => data, closed, isClosed: () => isClosed };
}
