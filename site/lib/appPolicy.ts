import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { FoundFile } from './static.ts';

/** CSP's source expression for a text: `'sha256-…'`. */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The inline scripts and style blocks of a page, as CSP hashes. */
export function inlineHashes(page: string): { scripts: string[]; styles: string[] } {
  const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body]) => cspHash(body));
  const styles = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, body]) => cspHash(body));
  return { scripts, styles };
}

/**
 * The policy the app's page runs under. Scripts come from the site only (the page's own
 * inline ones by hash); the scanner's decoder is WebAssembly, which needs 'wasm-unsafe-eval'
 * but no eval of text. React Native Web and the font loader write their rules into style
 * elements they create empty, hence the empty text's hash. The app talks to its own origin
 * (and reads the files a person picked), frames only its pages, and no other site may frame it.
 */
export function appPolicy(page: string): string {
  const { scripts, styles } = inlineHashes(page);
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", "'wasm-unsafe-eval'", ...scripts].join(' '),
    ["style-src 'self'", cspHash(''), ...styles].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // The pickers hand over blob: and data: addresses, which the upload reads with fetch.
    "connect-src 'self' blob: data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  return directives.join('; ');
}

/** The policy of the build last served: a rebuild changes the index's size or time. */
let cached: { key: string; policy: string } | null = null;

/** Headers of the app's page, whose policy follows what the build's index holds. */
export async function appPageHeaders(index: FoundFile): Promise<Record<string, string>> {
  const key = `${index.file}:${index.size}:${index.mtime.getTime()}`;
  if (cached?.key !== key) cached = { key, policy: appPolicy(await readFile(index.file, 'utf8')) };
  return {
    'Content-Security-Policy': cached.policy,
    // The scanner needs the camera; nothing else of the page may ask for one.
    'Permissions-Policy': 'camera=(self), microphone=(), geolocation=()',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'same-origin',
  };
}
