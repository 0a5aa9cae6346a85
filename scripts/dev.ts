// The site plus Expo's dev server with hot reload. The dev server runs on its own port, so
// the app is pointed at the site explicitly and the site allows that origin in development.
import { spawn, type ChildProcess } from 'node:child_process';

const sitePort = process.env.PORT ?? '8080';
const siteOrigin = `http://localhost:${sitePort}`;

const children: ChildProcess[] = [
  spawn(
    process.execPath,
    [
      '--disable-warning=ExperimentalWarning',
      '--watch-path=site',
      'site/main.ts',
      '--port',
      sitePort,
      '--dev',
      // The address people open: links the site sends point there, and its forms accept it.
      ...(process.env.SITE_PUBLIC_ORIGIN ? [] : ['--public-origin', `http://localhost:${sitePort}`]),
    ],
    { stdio: 'inherit' },
  ),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SITE_ORIGIN: siteOrigin },
  }),
];

function stopAll(code: number): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stopAll(0));
for (const child of children) child.once('exit', (code) => stopAll(code ?? 0));
