// Fires a burst of sign-ins at the site from a process of its own, so that the latency probe in
// the bench's process measures the site and not its own event loop busy with the burst.
// Usage: node bench/signInBurst.ts ORIGIN PHONE PASSWORD COUNT
const [origin, phone, password, countText] = process.argv.slice(2);
const count = Number(countText);

const signIn = () =>
  fetch(`${origin}/rest/qvxappmobile.auth.token.generate`, {
    method: 'POST',
    body: new URLSearchParams({ login: phone, password }),
  })
    .then((answer) => answer.arrayBuffer())
    .catch(() => undefined);

const burst = Promise.all(Array.from({ length: count }, signIn));
// Every request is on its way: the bench starts probing now.
process.stdout.write('started\n');
await burst;
