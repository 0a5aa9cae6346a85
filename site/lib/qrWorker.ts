// Draws QR pictures for the site's main thread, which would otherwise stop serving everyone for
// the time each picture takes.
import { parentPort } from 'node:worker_threads';

import { qrPng } from './qr.ts';

export type DrawJob = { id: number; content: string; width: number };
export type DrawResult = { id: number; png?: Uint8Array; error?: string };

parentPort!.on('message', (job: DrawJob) => {
  qrPng(job.content, job.width).then(
    (png) => parentPort!.postMessage({ id: job.id, png } satisfies DrawResult),
    (error: unknown) => parentPort!.postMessage({ id: job.id, error: String(error) } satisfies DrawResult),
  );
});
