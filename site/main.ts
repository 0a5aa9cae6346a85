import { parseArgs } from 'node:util';

import { createSite } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    memory: { type: 'boolean', default: false },
    dev: { type: 'boolean', default: process.env.SITE_DEV === '1' },
    latency: { type: 'string', default: '0' },
  },
  strict: true,
});

const port = Number(values.port);
const latencyMs = Number(values.latency);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port: ${values.port}`);
  process.exit(2);
}
if (!Number.isFinite(latencyMs) || latencyMs < 0) {
  console.error(`Invalid --latency: ${values.latency}`);
  process.exit(2);
}

const site = createSite({
  dev: values.dev,
  latencyMs,
  ...(values.memory ? { database: ':memory:' } : {}),
});
const address = await site.listen(port, values.host);
console.log(`Site: ${address}/  App: ${address}/app/${values.dev ? '  (development mode)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void site.close().then(() => process.exit(0));
  });
}
