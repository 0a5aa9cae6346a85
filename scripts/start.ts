// Builds the browser version of the app and serves it from the stand-in site, the way a
// person or a demonstration runs the whole thing with nothing else installed. `--lan` serves it
// to the local network as well, for the phone app on a phone in the same network.
import { spawn, spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const port = process.env.PORT ?? '8080';
const args = process.argv.slice(2);
const isLan = args.includes('--lan');
const siteArgs = args.filter((arg) => arg !== '--lan');
if (isLan) siteArgs.push('--host', '0.0.0.0');

/** The computer's IPv4 addresses on its networks, which a phone there can reach. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => address!.address);
}

const build = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const site = spawn(
  process.execPath,
  ['--disable-warning=ExperimentalWarning', 'site/main.ts', '--port', port, '--dev', ...siteArgs],
  { stdio: 'inherit' },
);
if (isLan) {
  const addresses = lanAddresses();
  console.log(
    addresses.length
      ? 'On the local network (anyone there can reach the development site):\n' +
          addresses.map((address) => `  EXPO_PUBLIC_SITE_ORIGIN=http://${address}:${port}`).join('\n')
      : 'No local network found: a phone can reach this computer only through adb reverse or an emulator.',
  );
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => site.kill(signal));
site.once('exit', (code) => process.exit(code ?? 0));
