// Fires a burst of requests at the site from a process of its own, so that the latency probe in
// the bench's process measures the site and not its own event loop busy with the burst.
// Usage: node bench/burst.ts ORIGIN COUNT FROM sign-in PASSWORD PHONE[,PHONE...]
//        node bench/burst.ts ORIGIN COUNT FROM get PATH
//        node bench/burst.ts ORIGIN COUNT FROM idle SECONDS
// FROM is where the requests come from: "one" sends them all from 127.0.0.2, as one client
// ("one:3" from 127.0.0.3); a number spreads them over that many loopback addresses (127.0.1.1
// on), as many clients at once.
// Neither is the probe's own 127.0.0.1, whose connections the site counts apart. Sign-ins with
// several phones give each address its own account, as many customers; with one, every address
// sends that one account's password. "idle" opens COUNT connections and sends nothing on them,
// opening another in place of each the site closes, for SECONDS.
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

const [origin, countText, from, kind, ...rest] = process.argv.slice(2);
const count = Number(countText);
const single = /^one(?::(\d{1,3}))?$/.exec(from);
const spread = single ? 0 : Number(from);
if (!single && !(Number.isInteger(spread) && spread > 0 && spread <= 250 * 250)) {
  throw new Error(`unknown origin of the burst "${from}"`);
}

function localAddress(index: number): string {
  if (single) return `127.0.0.${single[1] ?? 2}`;
  const n = index % spread;
  return `127.0.${1 + Math.floor(n / 250)}.${(n % 250) + 1}`;
}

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
    const [password, phones] = rest;
    const list = phones.split(',');
    const login = list[(spread ? index % spread : index) % list.length];
    return send(index, 'POST', '/rest/qvxappmobile.auth.token.generate', { login, password });
  }
  if (kind === 'get') return send(index, 'GET', rest[0]);
  throw new Error(`unknown burst "${kind}"`);
}

/** Holds a connection open that sends nothing, and opens another whenever the site closes it. */
function holdIdle(index: number, until: number, opened: () => void): void {
  const { hostname, port } = new URL(origin);
  let counted = false;
  const open = () => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: localAddress(index) });
    const first = () => {
      if (!counted) {
        counted = true;
        opened();
      }
    };
    socket.once('connect', first);
    socket.once('error', first);
    socket.once('close', () => {
      // A short pause, so that a refusal does not turn into a loop of connecting.
      if (Date.now() < until) setTimeout(open, 100).unref();
    });
    setTimeout(() => socket.destroy(), Math.max(0, until - Date.now())).unref();
  };
  open();
}

if (kind === 'idle') {
  const until = Date.now() + Number(rest[0]) * 1000;
  let opened = 0;
  const all = new Promise<void>((resolve) => {
    for (let index = 0; index < count; index++) {
      holdIdle(index, until, () => {
        opened += 1;
        if (opened === count) resolve();
      });
    }
  });
  await all;
  // Every connection is open: the bench starts probing now.
  process.stdout.write('started\n');
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, until - Date.now())));
  process.exit(0);
} else {
  const burst = Promise.all(Array.from({ length: count }, (_, index) => request(index)));
  // Every request is on its way: the bench starts probing now.
  process.stdout.write('started\n');
  await burst;
}
