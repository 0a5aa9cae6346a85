import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';

/** Descriptors kept back from connections: the database, files being sent, the painter, the log. */
const RESERVED_DESCRIPTORS = 256;

/**
 * The soft limit on open files of this process, where the system tells it (Linux); the common
 * default of 1024 elsewhere. Node cannot raise it, so the site must stay under it: a process out
 * of descriptors can no longer accept anyone, nor open its own files.
 */
export function descriptorLimit(): number {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    if (Number.isInteger(soft) && soft > 0) return soft;
  } catch {
    // not Linux
  }
  return 1024;
}

/** The most connections the site holds by default: its descriptors less those it keeps back. */
export function defaultMaxConnections(): number {
  return Math.max(64, descriptorLimit() - RESERVED_DESCRIPTORS);
}

type Tracked = {
  /** Requests of the connection being answered now. */
  busy: number;
  /** When it last had nothing to answer: opened, or its last answer went out. */
  since: number;
  /** Bytes it had brought by then: any more are the next request's headers coming in. */
  bytesAtIdle: number;
};

/**
 * Every open connection, and what it is doing, on the site's clock. A connection with nothing
 * to answer is closed once it has sent nothing for the idle time, or has not finished its
 * request's headers within the headers time: a client opening connections and sending nothing,
 * or a byte now and then, would otherwise hold them, and the process's descriptors, for a minute
 * and more each. The site holds at most `max` connections; one more closes the connection that
 * has waited longest with nothing to answer, and when every one is being answered the newcomer is
 * closed at once, unread, which costs the site nothing more than the accept.
 */
export class ConnectionWatch {
  private readonly tracked = new Map<Socket, Tracked>();
  /** Connections with nothing to answer, the longest waiting first. */
  private readonly idle = new Set<Socket>();
  private readonly now: () => number;
  private readonly idleMs: number;
  private readonly headersMs: number;
  private readonly max: number;

  constructor(options: { now: () => number; idleSeconds: number; headersSeconds: number; max: number }) {
    this.now = options.now;
    this.idleMs = options.idleSeconds * 1000;
    this.headersMs = options.headersSeconds * 1000;
    this.max = options.max;
  }

  /** Open connections. */
  get size(): number {
    return this.tracked.size;
  }

  /** Bytes each open connection has brought since it last had nothing to answer. */
  received(): number[] {
    return [...this.tracked].map(([socket, entry]) => socket.bytesRead - entry.bytesAtIdle);
  }

  /** Takes a new connection in, making room if need be; false when it was closed for want of room. */
  admit(socket: Socket): boolean {
    if (this.tracked.size >= this.max) {
      const oldest = this.idle.values().next();
      if (oldest.done) {
        socket.destroy();
        return false;
      }
      this.forget(oldest.value);
      oldest.value.destroy();
    }
    this.tracked.set(socket, { busy: 0, since: this.now(), bytesAtIdle: socket.bytesRead });
    this.idle.add(socket);
    socket.once('close', () => this.forget(socket));
    return true;
  }

  /** A request of the connection is being answered. */
  requestStarted(socket: Socket): void {
    const entry = this.tracked.get(socket);
    if (!entry) return;
    entry.busy += 1;
    this.idle.delete(socket);
  }

  /** An answer of the connection has gone out (or will never). */
  requestEnded(socket: Socket): void {
    const entry = this.tracked.get(socket);
    if (!entry || entry.busy === 0) return;
    entry.busy -= 1;
    if (entry.busy > 0) return;
    entry.since = this.now();
    entry.bytesAtIdle = socket.bytesRead;
    this.idle.add(socket);
  }

  /** Closes the connections that waited too long; the site runs it every second. */
  sweep(): void {
    const now = this.now();
    for (const socket of [...this.idle]) {
      const entry = this.tracked.get(socket)!;
      const started = socket.bytesRead > entry.bytesAtIdle;
      if (now - entry.since < (started ? this.headersMs : this.idleMs)) continue;
      this.forget(socket);
      socket.destroy();
    }
  }

  private forget(socket: Socket): void {
    this.tracked.delete(socket);
    this.idle.delete(socket);
  }
}
