import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { expect, test } from './fixtures';
import { fillIn, press } from './support/person';
import { DEMO_PASSWORD, DEMO_USERS } from './support/site';

const ROOT = path.resolve(__dirname, '..');

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Runs `npm start -- --no-build --port P --memory` and gives back what it printed once the site is up. */
async function start(port: number): Promise<{ child: ChildProcess; printed: string }> {
  const node = path.join(ROOT, 'node_modules/.bin/node');
  const inherited = { ...process.env };
  for (const name of Object.keys(inherited))
    if (name.startsWith('SITE_') || name === 'PORT') delete inherited[name];
  const child = spawn(
    existsSync(node) ? node : process.execPath,
    ['scripts/start.ts', '--no-build', '--port', String(port), '--memory'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: inherited },
  );
  let printed = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      // The development routes are the last lines printed at start-up.
      if (/Outbox: .*\n/.test(printed)) resolve();
    });
    child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${printed}`)));
  });
  child.stdout!.resume();
  child.stderr!.resume();
  return { child, printed };
}

test('the port switch of npm start sets the address, the origin and every printed link', async ({ page }) => {
  const port = await freePort();
  const { child, printed } = await start(port);
  try {
    const origin = `http://localhost:${port}`;
    // Every link a person is given to open; the line that says where the site listens is no such link.
    const links = printed
      .split('\n')
      .filter((line) => !line.startsWith('Listening on'))
      .flatMap((line) => [...line.matchAll(/https?:\/\/\S+/g)].map(([link]) => link));
    expect(links).toEqual(
      expect.arrayContaining([
        `${origin}/`,
        `${origin}/app/`,
        `${origin}/dev/outbox`,
        `${origin}/dev/faults`,
      ]),
    );
    expect(links.filter((link) => !link.startsWith(`${origin}/`))).toEqual([]);

    // The site's own forms take what its pages at that address send.
    await page.goto(`${origin}/personal/login/`);
    await fillIn(page.getByLabel('Телефон'), DEMO_USERS.customer);
    await fillIn(page.getByLabel('Пароль'), DEMO_PASSWORD);
    await press(page.getByRole('button', { name: 'Войти' }));
    await expect(page.getByText('Запрос отклонён')).toHaveCount(0);
    await expect(page).toHaveURL(`${origin}/personal/`);

    await page.goto(`${origin}/app/`);
    await expect(
      page
        .getByRole('button', { name: 'Вход', exact: true })
        .or(page.getByRole('button', { name: 'Продолжить' })),
    ).toBeVisible({ timeout: 15_000 });
    const outbox = await page.goto(`${origin}/dev/outbox`);
    expect(outbox?.status()).toBe(200);
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
});
