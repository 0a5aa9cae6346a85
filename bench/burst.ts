// Fires a burst of requests at the site from a process of its own, so that the latency probe in
// the bench's process measures the site and not its own event loop busy with the burst.
// Usage: node bench/burst.ts ORIGIN COUNT sign-in PHONE PASSWORD
//        node bench/burst.ts ORIGIN COUNT get PATH
const [origin, countText, kind, ...rest] = process.argv.slice(2);
const count = Number(countText);

function request(): Promise<Response> {
  if (kind === 'sign-in') {
    const [login, password] = rest;
    return fetch(`${origin}/rest/qvxappmobile.auth.token.generate`, {
      method: 'POST',
      body: new URLSearchParams({ login, password }),
    });
  }
  if (kind === 'get') return fetch(`${origin}${rest[0]}`);
  throw new Error(`unknown burst "${kind}"`);
}

const burst = Promise.all(
  Array.from({ length: count }, () =>
    request()
      .then((answer) => answer.arrayBuffer())
      .catch(() => undefined),
  ),
);
// Every request is on its way: the bench starts probing now.
process.stdout.write('started\n');
await burst;
