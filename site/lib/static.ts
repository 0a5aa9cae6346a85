import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

/** Kinds that shrink well; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);
/** Below this a compressed answer saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

export type Encoding = 'br' | 'gzip';
/** The file beside a build file that holds it compressed, as the build writes it. */
export const PRECOMPRESSED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/**
 * Whether a build file's name carries a hash of its content (`index-9a25….js`,
 * `logo.c489…@3x.png`), so that another content always gets another name.
 */
export function isHashedName(urlPath: string): boolean {
  return /\/_expo\/static\//.test(urlPath) || /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(urlPath);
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

export type FoundFile = { file: string; size: number; mtime: Date };

export async function fileAt(file: string | null): Promise<FoundFile | null> {
  if (!file) return null;
  try {
    const info = await stat(file);
    return info.isFile() ? { file, size: info.size, mtime: info.mtime } : null;
  } catch {
    return null;
  }
}

/** The encoding the client takes that we prefer: brotli, then gzip, honouring `q=0`. */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** Compressed copies of files made on first request, for files the build left without one. */
const compressedCache = new Map<string, Promise<Buffer>>();
const CACHE_LIMIT = 200;

export function compress(data: Buffer, encoding: Encoding, best: boolean): Promise<Buffer> {
  return encoding === 'br'
    ? compressBrotli(data, {
        params: {
          // The best quality is slow on megabytes; the build precompresses those at it instead.
          [zlib.BROTLI_PARAM_QUALITY]: best ? zlib.BROTLI_MAX_QUALITY : 5,
          [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : compressGzip(data, { level: best ? 9 : 6 });
}

/** The file's body in that encoding: a precompressed sibling on disk (its path and size), or a cached copy. */
async function compressedCopy(
  found: FoundFile,
  encoding: Encoding,
): Promise<{ body: Buffer | string; length: number }> {
  const sibling = await fileAt(found.file + PRECOMPRESSED_SUFFIX[encoding]);
  if (sibling && sibling.mtime >= found.mtime) return { body: sibling.file, length: sibling.size };
  const key = `${encoding}:${found.file}:${found.size}:${found.mtime.getTime()}`;
  let copy = compressedCache.get(key);
  if (!copy) {
    if (compressedCache.size >= CACHE_LIMIT) compressedCache.clear();
    copy = readFile(found.file).then((data) => compress(data, encoding, data.length < 256 * 1024));
    compressedCache.set(key, copy);
    copy.catch(() => compressedCache.delete(key));
  }
  const data = await copy;
  return { body: data, length: data.length };
}

export type CachePolicy = 'immutable' | 'revalidate';

export type SendOptions = {
  /** 'immutable' for names that change with their content; others are revalidated by ETag. */
  cache?: CachePolicy;
  headOnly?: boolean;
  /** Extra headers of this answer (the app page's policy). */
  headers?: Record<string, string>;
};

function etagOf(found: FoundFile, encoding: Encoding | null): string {
  const version = `${found.size.toString(36)}-${found.mtime.getTime().toString(36)}`;
  return `"${version}${encoding ? '-' + encoding : ''}"`;
}

function matchesEtag(header: string | undefined, etags: string[]): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => etags.includes(tag.trim().replace(/^W\//, '')));
}

/**
 * Sends a file: compressed when the client takes it and the kind shrinks, cached for a year
 * when its name is hashed, and otherwise revalidated, answering 304 while it is unchanged.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: FoundFile,
  options: SendOptions = {},
): Promise<void> {
  const compressible = isCompressible(found.file) && found.size >= MIN_COMPRESS_BYTES;
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding'] as string | undefined) : null;
  const etag = etagOf(found, encoding);
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(found.file),
    'Last-Modified': found.mtime.toUTCString(),
    ETag: etag,
    // Hashed names never change content; anything else is asked about again each time, so
    // that a new build is picked up at once.
    'Cache-Control': options.cache === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...options.headers,
  };
  // Any encoding's tag stands for the same content.
  const tags = [etagOf(found, null), etagOf(found, 'br'), etagOf(found, 'gzip')];
  if (matchesEtag(req.headers['if-none-match'] as string | undefined, tags)) {
    delete headers['Content-Type'];
    res.writeHead(304, headers);
    res.end();
    return;
  }
  let body: Buffer | string = found.file;
  let length = found.size;
  if (encoding) {
    ({ body, length } = await compressedCopy(found, encoding));
    headers['Content-Encoding'] = encoding;
  }
  res.writeHead(200, { ...headers, 'Content-Length': length });
  if (options.headOnly) {
    res.end();
  } else if (typeof body === 'string') {
    // The file can go between the look-up and the read (a rebuild): the answer is cut short
    // instead of the process going down on an unhandled stream error.
    pipeline(createReadStream(body), res).catch(() => res.destroy());
  } else {
    res.end(body);
  }
}

/** What serveSpa found for a path: a file to send, with whether it is the app's page. */
export type SpaFile = { found: FoundFile; page: boolean; cache: CachePolicy };

/**
 * Finds what a single-page build serves for a path: real files as they are, and the index
 * for any other path without an extension, so that deep links below the mount point open
 * the app. Null when nothing fits, so the caller can send its own 404.
 */
export async function findSpaFile(root: string, relativePath: string): Promise<SpaFile | null> {
  const urlPath = '/' + relativePath;
  const direct = await fileAt(resolveInside(root, relativePath || '/'));
  if (direct) {
    const page = direct.file === path.join(path.resolve(root), 'index.html');
    return { found: direct, page, cache: !page && isHashedName(urlPath) ? 'immutable' : 'revalidate' };
  }
  if (path.posix.extname(relativePath) === '') {
    const index = await fileAt(path.join(root, 'index.html'));
    if (index) return { found: index, page: true, cache: 'revalidate' };
  }
  return null;
}
