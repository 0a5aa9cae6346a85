/*
 * Starts the site from the command line. Switches and environment variables are parsed, checked
 * and gathered into one options object for the site, which then listens and prints where it can be
 * reached. Bad input ends the process with code 2 before the site is created, while --help exits
 * with 0. Once running, the first SIGINT or SIGTERM closes the site before the process exits.
 */
import { parseArgs } from 'node:util';

import { trustedProxies } from './lib/client.ts';
import { formatPhone } from './lib/phone.ts';
import { DEMO_PASSWORD, DEMO_USERS, KNOWN_CLIENTS } from './seed.ts';
import { createSite } from './server.ts';
import { DEFAULT_SETTINGS, SETTING_SWITCHES, settingProblem, type Settings } from './settings.ts';
import { usage } from './switches.ts';

const settingKeys = Object.keys(SETTING_SWITCHES) as (keyof Settings)[];

/**
 * The never return type tells TypeScript that nothing runs after a call, so parsed counts as
 * assigned below the catch.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

let parsed;
try {
  // The switches spread in from the settings table get no default here: an absent one must stay
  // undefined for the loop below to turn to its environment variable. Strict parsing throws on
  // unknown switches.
  parsed = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? '8080' },
      host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
      memory: { type: 'boolean', default: false },
      dev: { type: 'boolean', default: process.env.SITE_DEV === '1' },
      latency: { type: 'string', default: process.env.SITE_LATENCY ?? '0' },
      'upload-rate': { type: 'string', default: process.env.SITE_UPLOAD_RATE ?? '0' },
      'public-origin': { type: 'string', default: process.env.SITE_PUBLIC_ORIGIN },
      'trust-proxy': { type: 'boolean', default: process.env.SITE_TRUST_PROXY === '1' },
      'proxy-addresses': { type: 'string', default: process.env.SITE_PROXY_ADDRESSES || 'loopback' },
      help: { type: 'boolean', short: 'h', default: false },
      ...Object.fromEntries(
        settingKeys.map((key) => [SETTING_SWITCHES[key].flag, { type: 'string' as const }]),
      ),
    },
    strict: true,
  });
} catch (error) {
  fail(`${(error as Error).message}. --help lists the switches.`);
}
const { values } = parsed;
// Comes before the value checks, so help is printed even beside an invalid --port.
if (values.help) {
  process.stdout.write(usage());
  process.exit(0);
}

const port = Number(values.port);
const latencyMs = Number(values.latency);
// Number gives NaN for text such as 80a, which fails the integer test, as 80.5 does; 0 and 65535
// pass.
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Invalid --port: ${values.port}`);
if (!Number.isFinite(latencyMs) || latencyMs < 0) fail(`Invalid --latency: ${values.latency}`);
const uploadRate = Number(values['upload-rate']);
if (!Number.isFinite(uploadRate) || uploadRate < 0) fail(`Invalid --upload-rate: ${values['upload-rate']}`);

// Links the site sends (password reset, content pictures and pages) start with this origin.
let publicOrigin: string | null = null;
if (values['public-origin']) {
  try {
    const url = new URL(values['public-origin']);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
    publicOrigin = url.origin;
  } catch {
    fail(
      `Invalid --public-origin (SITE_PUBLIC_ORIGIN): ${values['public-origin']} must be like https://shop.example`,
    );
  }
}

const proxyAddresses = values['proxy-addresses'].split(',');
try {
  // Called only for its throw on a bad list; the result is dropped and the strings themselves go
  // to the site.
  trustedProxies(proxyAddresses);
} catch (error) {
  fail(`Invalid --proxy-addresses (SITE_PROXY_ADDRESSES): ${(error as Error).message}`);
}

// Each setting comes from its switch, else its environment variable, else the default.
const settings = {} as Settings;
for (const key of settingKeys) {
  const { flag, env } = SETTING_SWITCHES[key];
  // An empty switch value is not undefined, so it hides the variable and yields the default.
  const raw = (values as Record<string, string | boolean | undefined>)[flag] ?? process.env[env];
  const value = raw === undefined || raw === '' ? DEFAULT_SETTINGS[key] : Number(raw);
  const problem = settingProblem(key, value);
  if (problem) fail(`Invalid --${flag} (${env}): ${String(raw)} ${problem}`);
  settings[key] = value;
}

const quiet = process.env.SITE_QUIET === '1';
/**
 * The upload rate is given in units of 1024 bytes: 64 becomes 65536 bytes per second. The database
 * key is present only with --memory.
 */
const site = createSite({
  ...settings,
  dev: values.dev,
  latencyMs,
  uploadBytesPerSecond: uploadRate * 1024,
  logRequests: values.dev && !quiet,
  publicOrigin,
  trustProxy: values['trust-proxy'],
  proxyAddresses,
  ...(values.memory ? { database: ':memory:' } : {}),
});
const address = await site.listen(port, values.host);
// e2e/fixtures.ts and scripts read this line; keep its shape.
const origin = site.state.publicOrigin;
console.log(`Site: ${origin}/  App: ${origin}/app/${values.dev ? '  (development mode)' : ''}`);
// Printed only when the public origin differs from the address listened on.
if (origin !== address) console.log(`Listening on ${address}`);
if (!quiet) {
  console.log(`Demo users (password ${DEMO_PASSWORD}):`);
  for (const user of DEMO_USERS)
    console.log(`  ${formatPhone(user.phone)}  ${user.name} ${user.lastName}: ${user.role}`);
  console.log('Phones the shop knows, for registration:');
  for (const known of KNOWN_CLIENTS) console.log(`  ${formatPhone(known.phone)}  ${known.role}`);
  // At the public origin, as the app is: a page of another origin shares none of its cookies.
  if (values.dev) console.log(`Outbox: ${origin}/dev/outbox  Faults: ${origin}/dev/faults`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second identical signal no longer reaches this handler, so a close that hangs can
  // still be interrupted.
  process.once(signal, () => {
    void site.close().then(() => process.exit(0));
  });
}
