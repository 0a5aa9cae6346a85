import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a URL path below `root`, or null when it would leave it. Decoding happens here,
 * once, so that `%2e%2e` cannot slip past the check.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  return resolved === base || resolved.startsWith(base + path.sep) ? resolved : null;
}

async function fileAt(file: string | null): Promise<{ file: string; size: number; mtime: Date } | null> {
  if (!file) return null;
  try {
    const info = await stat(file);
    return info.isFile() ? { file, size: info.size, mtime: info.mtime } : null;
  } catch {
    return null;
  }
}

export function sendFile(
  res: ServerResponse,
  found: { file: string; size: number; mtime: Date },
  options: { immutable?: boolean; headOnly?: boolean } = {},
): void {
  res.writeHead(200, {
    'Content-Type': contentTypeOf(found.file),
    'Content-Length': found.size,
    'Last-Modified': found.mtime.toUTCString(),
    // Hashed bundle names never change content; the index must be revalidated so that a new
    // build is picked up at once.
    'Cache-Control': options.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (options.headOnly) {
    res.end();
    return;
  }
  createReadStream(found.file).pipe(res);
}

/**
 * Serves a single-page build: real files as they are, and the index for any other path
 * without an extension, so that deep links below the mount point open the app.
 * Answers false when nothing fits, so the caller can send its own 404.
 */
export async function serveSpa(
  res: ServerResponse,
  root: string,
  relativePath: string,
  headOnly: boolean,
): Promise<boolean> {
  const direct = await fileAt(resolveInside(root, relativePath || '/'));
  if (direct) {
    const immutable = /\/_expo\/static\//.test('/' + relativePath);
    sendFile(res, direct, { immutable, headOnly });
    return true;
  }
  if (path.posix.extname(relativePath) === '') {
    const index = await fileAt(path.join(root, 'index.html'));
    if (index) {
      sendFile(res, index, { headOnly });
      return true;
    }
  }
  return false;
}
