/*
 * Writes complete HTTP answers to a Node response and builds the header and markup strings they
 * need. The functions that answer send status, headers and body and end the response, so cookies
 * must be set before them: setCookie stores its header on the response, and writeHead merges
 * stored headers with its own.
 */
import type { ServerResponse } from 'node:http';

export type CookieOptions = {
  maxAgeSeconds?: number;
  path?: string;
  httpOnly?: boolean;
  sameSite?: 'Lax' | 'Strict' | 'None';
  secure?: boolean;
};

export function json(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Content-Length counts bytes, not characters: a Cyrillic letter has length 1 but takes two
  // bytes in UTF-8.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function html(res: ServerResponse, status: number, page: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(page);
}

export function text(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * A header may carry visible ASCII only: every other character of an address built from input
 * (a Cyrillic back address) is percent-encoded, and the escapes it already holds stay as they are.
 */
export function headerSafeUrl(location: string): string {
  // encodeURIComponent throws on a lone surrogate, so toWellFormed replaces those first. The
  // pattern takes whole runs because a single match would split a surrogate pair; "/я b" becomes
  // "/%D1%8F%20b".
  return location.toWellFormed().replace(/[^\x21-\x7e]+/g, (run) => encodeURIComponent(run));
}

export function redirect(res: ServerResponse, location: string, status = 302): void {
  res.writeHead(status, { Location: headerSafeUrl(location), 'Content-Length': 0 });
  res.end();
}

export function serializeCookie(name: string, value: string, options: CookieOptions = {}): string {
  const parts = [`${name}=${encodeURIComponent(value)}`, `Path=${options.path ?? '/'}`];
  if (options.maxAgeSeconds !== undefined) {
    // Whole seconds, never negative: 59.9 gives 59 and -5 gives 0, which deletes the cookie.
    parts.push(`Max-Age=${Math.max(0, Math.floor(options.maxAgeSeconds))}`);
    if (options.maxAgeSeconds <= 0) parts.push('Expires=Thu, 01 Jan 1970 00:00:00 GMT');
  }
  // HttpOnly is on unless switched off with an explicit false; Secure is off unless asked for.
  if (options.httpOnly !== false) parts.push('HttpOnly');
  parts.push(`SameSite=${options.sameSite ?? 'Lax'}`);
  if (options.secure) parts.push('Secure');
  return parts.join('; ');
}

/** Adds a Set-Cookie header without dropping ones already set on this response. */
export function setCookie(res: ServerResponse, name: string, value: string, options?: CookieOptions): void {
  const previous = res.getHeader('Set-Cookie');
  const list = previous === undefined ? [] : Array.isArray(previous) ? previous : [String(previous)];
  res.setHeader('Set-Cookie', [...list, serializeCookie(name, value, options)]);
}

export function escapeHtml(value: unknown): string {
  // The ampersand goes first; later it would escape the entities just made, turning "<" into
  // "&amp;lt;".
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
