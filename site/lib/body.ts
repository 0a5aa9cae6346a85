import type { IncomingMessage } from 'node:http';

export type UploadedFile = {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
};

/** Text values keyed by field name; a name sent several times (`documents[]`) keeps all of them. */
export type Fields = Record<string, string | string[]>;

export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Fields }
  | { kind: 'multipart'; fields: Fields; files: UploadedFile[] };

export class BodyError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** The client went away before its request was read or answered: nobody is left to answer. */
export class ClientGoneError extends Error {
  constructor() {
    super('client went away');
  }
}

export type BodyLimits = {
  /** Largest whole body accepted, in bytes. */
  maxBytes: number;
};

/**
 * Makes a request's body come in no faster than the given rate: the reader waits after each
 * chunk, so the connection fills up and the sender is slowed down as by a slow network.
 */
export function throttleBody(req: IncomingMessage, bytesPerSecond: number): void {
  const chunks = req[Symbol.asyncIterator].bind(req);
  Object.defineProperty(req, Symbol.asyncIterator, {
    configurable: true,
    value: async function* throttled() {
      for await (const chunk of chunks()) {
        yield chunk;
        const ms = ((chunk as Buffer).length / bytesPerSecond) * 1000;
        await new Promise((resolve) => setTimeout(resolve, ms));
      }
    },
  });
}

export async function readRaw(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) {
    req.resume();
    throw new BodyError(413, 'Request body is too large');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > maxBytes) {
        req.resume();
        throw new BodyError(413, 'Request body is too large');
      }
      chunks.push(chunk as Buffer);
    }
  } catch (error) {
    if (error instanceof BodyError) throw error;
    // The only way reading a request fails is its connection ending mid-body.
    throw new ClientGoneError();
  }
  // A connection that closed cleanly before the declared length also left half a body.
  if (req.readableAborted || (Number.isFinite(declared) && size < declared)) throw new ClientGoneError();
  return Buffer.concat(chunks);
}

function addField(fields: Fields, name: string, value: string): void {
  // Defined rather than assigned, so that a field named "__proto__" stays a field.
  const existing = Object.hasOwn(fields, name) ? fields[name] : undefined;
  const next =
    existing === undefined ? value : Array.isArray(existing) ? [...existing, value] : [existing, value];
  Object.defineProperty(fields, name, { value: next, enumerable: true, writable: true, configurable: true });
}

export function parseUrlEncoded(text: string): Fields {
  const fields: Fields = {};
  for (const [name, value] of new URLSearchParams(text)) addField(fields, name, value);
  return fields;
}

function headerParam(header: string, name: string): string | undefined {
  // Parameters may be quoted (filename="a b.pdf") or bare (boundary=xyz).
  const re = new RegExp(`(?:^|;)\\s*${name}\\*?=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i');
  const match = re.exec(header);
  if (!match) return undefined;
  const raw = match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2].trim();
  if (/^utf-8''/i.test(raw)) {
    try {
      return decodeURIComponent(raw.slice(7));
    } catch {
      return raw.slice(7);
    }
  }
  return raw;
}

export function parseMultipart(body: Buffer, contentType: string): { fields: Fields; files: UploadedFile[] } {
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) throw new BodyError(400, 'Multipart body without a boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: Fields = {};
  const files: UploadedFile[] = [];

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new BodyError(400, 'Malformed multipart body');
  for (;;) {
    pos += delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    else throw new BodyError(400, 'Malformed multipart body');

    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new BodyError(400, 'Malformed multipart part');
    const headers = new Map<string, string>();
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new BodyError(400, 'Unterminated multipart body');
    const data = body.subarray(headerEnd + 4, next);

    const disposition = headers.get('content-disposition') ?? '';
    const name = headerParam(disposition, 'name');
    if (!name) throw new BodyError(400, 'Multipart part without a name');
    const filename = headerParam(disposition, 'filename');
    if (filename !== undefined) {
      files.push({
        field: name,
        filename,
        contentType: headers.get('content-type') ?? 'application/octet-stream',
        data: Buffer.from(data),
      });
    } else {
      addField(fields, name, data.toString('utf8'));
    }
    pos = next + 2;
  }
  return { fields, files };
}

export async function parseBody(req: IncomingMessage, limits: BodyLimits): Promise<ParsedBody> {
  const contentType = String(req.headers['content-type'] ?? '').toLowerCase();
  const raw = await readRaw(req, limits.maxBytes);
  if (raw.length === 0) return { kind: 'none' };
  const mime = contentType.split(';')[0].trim();
  switch (mime) {
    case 'application/json': {
      try {
        return { kind: 'json', value: JSON.parse(raw.toString('utf8')) };
      } catch {
        throw new BodyError(400, 'Malformed JSON body');
      }
    }
    case 'application/x-www-form-urlencoded':
      return { kind: 'form', fields: parseUrlEncoded(raw.toString('utf8')) };
    case 'multipart/form-data':
      return { kind: 'multipart', ...parseMultipart(raw, String(req.headers['content-type'])) };
    default:
      throw new BodyError(415, `Unsupported body encoding: ${mime || 'none'}`);
  }
}
