import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export type SiteProcess = {
  /** Origin of the stand-in site, e.g. http://127.0.0.1:40123 */
  origin: string;
  process: ChildProcess;
};

/** The project's own Node (the site needs node:sqlite), whatever Node runs the caller. */
function projectNode(root: string): string {
  const node = path.join(root, 'node_modules/.bin/node');
  return existsSync(node) ? node : process.execPath;
}

/**
 * Starts the stand-in site of the checkout at `root` on a free port with a fresh in-memory
 * database, in development mode and quiet. `extraArgs` are the site's own settings switches (e.g.
 * `--code-repeat 2`), so a test can have a site that behaves differently instead of faking its
 * answers; `env` adds to the environment (e.g. `SITE_APP_DIR`).
 */
export async function startSite(
  root: string,
  extraArgs: string[] = [],
  env: Record<string, string> = {},
): Promise<SiteProcess> {
  // The caller's own SITE_* settings (a public origin, a proxy) are for the site it runs by hand;
  // this site takes only the switches and variables given here.
  const inherited = { ...process.env };
  for (const name of Object.keys(inherited)) if (name.startsWith('SITE_')) delete inherited[name];
  const child = spawn(
    projectNode(root),
    [
      '--disable-warning=ExperimentalWarning',
      'site/main.ts',
      '--port',
      '0',
      '--memory',
      '--dev',
      ...extraArgs,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...inherited, SITE_QUIET: '1', ...env } },
  );
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`site did not start:\n${output}`)), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Site: (http:\/\/[^/\s]+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`site exited with ${code}:\n${output}`));
    });
  });
  // Keep draining the pipes so that a chatty site never blocks on a full buffer.
  child.stdout!.resume();
  child.stderr!.resume();
  return { origin, process: child };
}

/** Stops the site and waits until its process has gone. */
export async function stopSite(site: SiteProcess): Promise<void> {
  const exited = new Promise((resolve) => site.process.once('exit', resolve));
  site.process.kill('SIGTERM');
  await exited;
}
