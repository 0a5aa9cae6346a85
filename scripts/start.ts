// Builds the browser version of the app and serves it from the stand-in site, the way a
// person or a demonstration runs the whole thing with nothing else installed.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8080';

const build = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const site = spawn(
  process.execPath,
  [
    '--disable-warning=ExperimentalWarning',
    'site/main.ts',
    '--port',
    port,
    '--dev',
    // The address people open: links the site sends point there, and its forms accept it.
    ...(process.env.SITE_PUBLIC_ORIGIN ? [] : ['--public-origin', `http://localhost:${port}`]),
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => site.kill(signal));
site.once('exit', (code) => process.exit(code ?? 0));
