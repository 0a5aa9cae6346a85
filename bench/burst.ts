// Fires a burst of requests at the site from a process of its own, so that the latency probe in
// the bench's process measures the site and not its own event loop busy with the burst.
// Usage: node bench/burst.ts ORIGIN COUNT FROM sign-in PHONE PASSWORD
//        node bench/burst.ts ORIGIN COUNT FROM get PATH
// FROM is where the requests come from: "many" spreads them over 100 loopback addresses, as
// many customers at once; "one" sends them all from 127.0.0.2, as one client. Neither is the
// probe's own 127.0.0.1, whose connections the site counts apart.
import { request as httpRequest } from 'node:http';

const [origin, countText, from, kind, ...rest] = process.argv.slice(2);
const count = Number(countText);
if (from !== 'many' && from !== 'one') throw new Error(`unknown origin of the burst "${from}"`);

const localAddress = (index: number) => (from === 'one' ? '127.0.0.2' : `127.0.1.${(index % 100) + 1}`);

function send(index: number, method: string, path: string, form?: Record<string, string>): Promise<void> {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  return new Promise((resolve) => {
    const req = httpRequest(
      origin + path,
      {
        method,
        agent: false,
        localAddress: localAddress(index),
        headers: body
          ? { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) }
          : {},
      },
      (res) => {
        res.resume();
        res.once('end', resolve);
        res.once('error', () => resolve());
      },
    );
    // A refused or reset connection is part of what a burst may meet.
    req.once('error', () => resolve());
    req.end(body);
  });
}

function request(index: number): Promise<void> {
  if (kind === 'sign-in') {
    const [login, password] = rest;
    return send(index, 'POST', '/rest/qvxappmobile.auth.token.generate', { login, password });
  }
  if (kind === 'get') return send(index, 'GET', rest[0]);
  throw new Error(`unknown burst "${kind}"`);
}

const burst = Promise.all(Array.from({ length: count }, (_, index) => request(index)));
// Every request is on its way: the bench starts probing now.
process.stdout.write('started\n');
await burst;
