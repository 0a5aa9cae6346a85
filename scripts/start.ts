// Builds the browser version of the app and serves it from the stand-in site, the way a
// person or a demonstration runs the whole thing with nothing else installed. `--lan` serves it
// to the local network as well, for the phone app on a phone in the same network; `--port P`
// serves it on another port, and `--no-build` serves the build already made.
import { spawn, spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';

/**
 * The port from `--port P` or `--port=P` among the switches, and the other switches. The port
 * is taken out because it also makes the public origin below: handed on to the site alone, it
 * moved the site but left the origin, and with it the site's forms, on the default port.
 */
function takePort(switches: string[]): { port: string | undefined; rest: string[] } {
  let port: string | undefined;
  const rest: string[] = [];
  for (let index = 0; index < switches.length; index += 1) {
    const arg = switches[index];
    if (arg === '--port') {
      port = switches[index + 1];
      index += 1;
    } else if (arg.startsWith('--port=')) {
      port = arg.slice('--port='.length);
    } else {
      rest.push(arg);
    }
  }
  return { port, rest };
}

const taken = takePort(process.argv.slice(2));
const port = taken.port ?? process.env.PORT ?? '8080';
const isLan = taken.rest.includes('--lan');
// Serves the build already in dist, for a quick restart after a change to the site alone.
const isBuilt = taken.rest.includes('--no-build');
const siteArgs = taken.rest.filter((arg) => arg !== '--lan' && arg !== '--no-build');
if (isLan) siteArgs.push('--host', '0.0.0.0');

/** The computer's IPv4 addresses on its networks, which a phone there can reach. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => address!.address);
}

// The site has one public origin, so a computer on several networks serves the first of them.
const lanAddress = isLan ? lanAddresses()[0] : undefined;

if (!isBuilt) {
  const build = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const site = spawn(
  process.execPath,
  [
    '--disable-warning=ExperimentalWarning',
    'site/main.ts',
    '--port',
    port,
    '--dev',
    // The address people open: links the site sends point there, and its forms accept it. On
    // the local network that is the address the phone is given, not the computer's own name.
    ...(process.env.SITE_PUBLIC_ORIGIN || siteArgs.includes('--public-origin')
      ? []
      : ['--public-origin', `http://${lanAddress ?? 'localhost'}:${port}`]),
    ...siteArgs,
  ],
  { stdio: 'inherit' },
);
if (isLan) {
  console.log(
    lanAddress
      ? 'On the local network (anyone there can reach the development site), build the phone app with\n' +
          `  EXPO_PUBLIC_SITE_ORIGIN=http://${lanAddress}:${port}\n` +
          `and open http://${lanAddress}:${port}/app/ in a browser there.`
      : 'No local network found: a phone can reach this computer only through adb reverse or an emulator.',
  );
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => site.kill(signal));
site.once('exit', (code) => process.exit(code ?? 0));
