import type { IncomingMessage, ServerResponse } from 'node:http';

type Watched = { req: IncomingMessage; res: ServerResponse; started: number; startBytes: number };

/**
 * Bounds the time a request body may take by its size: after a short grace, a body must have
 * come in at no less than a minimum rate on average, or its connection is closed with 408. A
 * client trickling a byte now and then would otherwise hold its connection (and the request's
 * memory) until the server's own request timeout, minutes later.
 */
export class BodyWatch {
  private readonly watched = new Set<Watched>();
  /** Bytes a kept-alive connection had brought when its last answer went out. */
  private readonly before = new WeakMap<object, number>();
  private readonly now: () => number;
  private readonly minBytesPerSecond: number;
  private readonly graceMs: number;
  private readonly onSlow: (req: IncomingMessage) => void;

  constructor(options: {
    now: () => number;
    minBytesPerSecond: number;
    graceSeconds: number;
    onSlow: (req: IncomingMessage) => void;
  }) {
    this.now = options.now;
    this.minBytesPerSecond = options.minBytesPerSecond;
    this.graceMs = options.graceSeconds * 1000;
    this.onSlow = options.onSlow;
  }

  /** Bodies being received now. */
  get size(): number {
    return this.watched.size;
  }

  /** Bytes each of them has brought so far (headers included). */
  received(): number[] {
    return [...this.watched].map((w) => w.req.socket.bytesRead - w.startBytes);
  }

  /**
   * Watches the body of `req` until it has come in whole or its connection has closed. An answer
   * sent before the body was read (an unknown path, a missing token, a forged form) ends nothing:
   * the connection still reads the rest to stay usable, and a body trickling in after it would
   * otherwise hold that connection as long as it liked.
   */
  watch(req: IncomingMessage, res: ServerResponse): void {
    const socket = req.socket;
    const mark = () => this.before.set(socket, socket.bytesRead);
    res.once('finish', mark);
    req.once('end', mark);
    const length = req.headers['content-length'];
    const hasBody =
      req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
    if (!hasBody || req.readableEnded) return;
    // Counted from the start of this request, its headers included.
    const entry: Watched = { req, res, started: this.now(), startBytes: this.before.get(socket) ?? 0 };
    this.watched.add(entry);
    const done = () => {
      this.watched.delete(entry);
      socket.off('close', done);
    };
    req.once('end', done);
    req.once('close', done);
    socket.once('close', done);
  }

  /** Closes the connections of the bodies that came in too slowly; the site runs it every second. */
  sweep(): void {
    const now = this.now();
    for (const entry of [...this.watched]) {
      const late = now - entry.started - this.graceMs;
      if (late <= 0) continue;
      const received = entry.req.socket.bytesRead - entry.startBytes;
      if (received >= (this.minBytesPerSecond * late) / 1000) continue;
      this.watched.delete(entry);
      this.onSlow(entry.req);
      const { res } = entry;
      const socket = entry.req.socket;
      if (res.headersSent || res.writableEnded) {
        socket.destroy();
        continue;
      }
      const text = 'Тело запроса передаётся слишком медленно.';
      res.writeHead(408, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
        Connection: 'close',
      });
      res.end(text, () => socket.destroy());
    }
  }
}
