import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { HashQueue } from './hashQueue.ts';
import type { DrawJob, DrawResult } from './qrWorker.ts';

type Pending = { resolve: (png: Buffer) => void; reject: (error: Error) => void };

/**
 * Draws QR pictures on a thread of its own, one at a time, so that a flood of pictures (the
 * login page draws one per visit) costs the visitors who asked for them their turn and no one
 * else their answer. Clients take turns in the queue as with password hashes, each within a
 * share of its own; a full queue, or a full share, refuses with QueueFullError, and the page
 * goes without its picture.
 */
export class QrPainter {
  readonly queue: HashQueue;
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(maxWaiting: number, maxPerClient: number) {
    this.queue = new HashQueue(1, maxWaiting, maxPerClient);
  }

  /** A PNG of `content`, drawn when the client's turn comes. */
  draw(content: string, width: number, client: string): Promise<Buffer> {
    return this.queue.run(() => this.paint(content, width), client);
  }

  close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    this.fail(new Error('the site closed'));
    return worker ? worker.terminate().then(() => undefined) : Promise.resolve();
  }

  private paint(content: string, width: number): Promise<Buffer> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, content, width } satisfies DrawJob);
    });
  }

  private start(): Worker {
    const worker = new Worker(path.join(import.meta.dirname, 'qrWorker.ts'));
    // An idle painter keeps no process alive; the server does while it listens.
    worker.unref();
    worker.on('message', (result: DrawResult) => {
      const job = this.pending.get(result.id);
      if (!job) return;
      this.pending.delete(result.id);
      if (result.png) job.resolve(Buffer.from(result.png));
      else job.reject(new Error(result.error ?? 'the QR picture was not drawn'));
    });
    // A painter that died takes its jobs with it; the next picture starts a new one.
    const lost = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      this.fail(error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the QR painter stopped (${code})`)));
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    for (const job of this.pending.values()) job.reject(error);
    this.pending.clear();
  }
}
