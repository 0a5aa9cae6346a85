import { open, stat, type FileHandle } from 'node:fs/promises';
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

/** A file opened for sending, described by what was opened rather than by its path. */
type OpenFile = FoundFile & { handle: FileHandle };

/** Null when the file has gone, or is no file, by the time it is opened. */
async function openFile(file: string): Promise<OpenFile | null> {
  let handle: FileHandle;
  try {
    handle = await open(file, 'r');
  } catch {
    return null;
  }
  try {
    const info = await handle.stat();
    if (info.isFile()) return { file, size: info.size, mtime: info.mtime, handle };
  } catch {
    // closed below like a directory
  }
  await handle.close().catch(() => {});
  return null;
}

/**
 * Sends exactly the opened file's size in bytes, which is what Content-Length said. A build
 * rewriting the file in place while it goes out would otherwise add bytes past that length,
 * which a kept-alive client reads as the start of its next answer. A file cut shorter meanwhile
 * cannot fill the length: its connection is closed, so that the client sees the answer cut
 * short rather than waiting for bytes that will not come.
 */
async function streamOpened(opened: OpenFile, res: ServerResponse): Promise<void> {
  if (opened.size === 0) {
    await opened.handle.close().catch(() => {});
    res.end();
    return;
  }
  const stream = opened.handle.createReadStream({ start: 0, end: opened.size - 1 });
  try {
    await pipeline(stream, res, { end: false });
  } catch {
    res.destroy();
    return;
  }
  if (stream.bytesRead === opened.size) res.end();
  else res.destroy();
}

/**
 * The file's body in that encoding: a precompressed sibling on disk (opened, to be streamed),
 * or a copy compressed here and cached.
 */
async function compressedCopy(opened: OpenFile, encoding: Encoding): Promise<OpenFile | Buffer> {
  const sibling = await openFile(opened.file + PRECOMPRESSED_SUFFIX[encoding]);
  if (sibling && sibling.mtime >= opened.mtime) return sibling;
  await sibling?.handle.close().catch(() => {});
  const key = `${encoding}:${opened.file}:${opened.size}:${opened.mtime.getTime()}`;
  let copy = compressedCache.get(key);
  if (!copy) {
    if (compressedCache.size >= CACHE_LIMIT) compressedCache.clear();
    // Read from the opened file, so that the copy is of the version its key names.
    copy = opened.handle.readFile().then((data) => {
      if (data.length < opened.size) throw new Error(`${opened.file} was cut shorter while read`);
      const content = data.subarray(0, opened.size);
      return compress(content, encoding, content.length < 256 * 1024);
    });
    compressedCache.set(key, copy);
    copy.catch(() => compressedCache.delete(key));
  }
  return copy;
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
 * The caller's look-up only names the file: a rebuild may have replaced it since, so the
 * headers describe the file as it is opened here. False when it has gone meanwhile, and
 * nothing was sent.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: FoundFile,
  options: SendOptions = {},
): Promise<boolean> {
  const opened = await openFile(found.file);
  if (!opened) return false;
  let sibling: OpenFile | null = null;
  let streaming: OpenFile | null = null;
  try {
    const compressible = isCompressible(opened.file) && opened.size >= MIN_COMPRESS_BYTES;
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding'] as string | undefined) : null;
    const etag = etagOf(opened, encoding);
    const headers: Record<string, string | number> = {
      'Content-Type': contentTypeOf(opened.file),
      'Last-Modified': opened.mtime.toUTCString(),
      ETag: etag,
      // Hashed names never change content; anything else is asked about again each time, so
      // that a new build is picked up at once.
      'Cache-Control': options.cache === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...options.headers,
    };
    // Any encoding's tag stands for the same content.
    const tags = [etagOf(opened, null), etagOf(opened, 'br'), etagOf(opened, 'gzip')];
    if (matchesEtag(req.headers['if-none-match'] as string | undefined, tags)) {
      delete headers['Content-Type'];
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    let body: OpenFile | Buffer = opened;
    if (encoding) {
      body = await compressedCopy(opened, encoding);
      if (!Buffer.isBuffer(body)) sibling = body;
      headers['Content-Encoding'] = encoding;
    }
    res.writeHead(200, { ...headers, 'Content-Length': Buffer.isBuffer(body) ? body.length : body.size });
    if (options.headOnly) {
      res.end();
    } else if (Buffer.isBuffer(body)) {
      res.end(body);
    } else {
      streaming = body;
      void streamOpened(body, res);
    }
    return true;
  } finally {
    // The stream closes the file it sends once done with it; any other is done with now.
    for (const file of [opened, sibling]) {
      if (file && file !== streaming) void file.handle.close().catch(() => {});
    }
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
