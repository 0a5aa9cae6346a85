import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { expect, SERVED_BUILD as DIST, test } from './fixtures';
import { press } from './support/person';
import { seedStorage, signedInUser } from './support/shell';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { writeServiceWorker } from '../scripts/serviceWorker.ts';
import { startSite } from '../scripts/siteProcess.ts';

const ROOT = path.resolve(__dirname, '..');

// The other journeys keep the worker out (playwright.config.ts); these are about it.
test.use({ serviceWorkers: 'allow' });

/** Waits until the page's service worker has precached the shell and is active. */
async function shellInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every address the page's origin keeps in Cache Storage, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/**
 * Closes the app, to be opened again in the same browser as a shopper does from the home screen:
 * the page to open it in, watched for the errors the first one was.
 */
async function closeApp(context: BrowserContext, page: Page, logged: string[]): Promise<Page> {
  const next = await context.newPage();
  next.on('console', (message) => {
    if (message.type() === 'error' && !/^Failed to load resource/.test(message.text()))
      logged.push(message.text());
  });
  next.on('pageerror', (error) => logged.push(String(error)));
  await page.close();
  return next;
}

test('the app declares itself in its manifest, keeps only its own shell, and a returning shopper loads no script over the network', async ({
  page,
  context,
  baseURL,
}) => {
  const logged: string[] = [];
  const { user, tokens } = await signedInUser(baseURL!, { name: 'Лада' });
  await seedStorage(page, { phone: user.phone, tokens });
  const pictures: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/app\/assets\/.*\.(png|webp)$/.test(pathname)) pictures.push(pathname);
  });
  await page.goto('/app/');
  await expect(page.getByText('Лада!')).toBeVisible();

  const cdp = await context.newCDPSession(page);
  const { errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(JSON.parse(data!)).toMatchObject({
    name: 'rivena',
    short_name: 'rivena',
    start_url: '/app/',
    scope: '/app/',
    display: 'standalone',
    background_color: '#ffffff',
  });
  await cdp.detach();

  await shellInstalled(page);
  const shell = await cachedPaths(page);
  expect(shell).toContain('/app/index.html');
  expect(shell.some((file) => /^\/app\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(file))).toBe(true);
  expect(shell.filter((file) => file.endsWith('.woff2'))).toHaveLength(4);
  // The pictures as the browser asks for them, and not the PNG twins that only the phones draw.
  expect(pictures.length).toBeGreaterThan(0);
  expect(shell).toEqual(expect.arrayContaining(pictures));
  expect(shell.filter((file) => /^\/app\/assets\/src\/.*\.png$/.test(file))).toEqual([]);

  const returning = await closeApp(context, page, logged);
  const scripts: { url: string; isFromWorker: boolean }[] = [];
  const rest: { url: string; isFromWorker: boolean }[] = [];
  returning.on('response', (response) => {
    const entry = { url: response.url(), isFromWorker: response.fromServiceWorker() };
    if (new URL(entry.url).pathname.endsWith('.js')) scripts.push(entry);
    if (new URL(entry.url).pathname.startsWith('/rest/')) rest.push(entry);
  });
  await returning.goto('/app/');
  await expect(returning.getByText('Лада!')).toBeVisible();
  await expect(returning.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({
    timeout: 10_000,
  });

  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((script) => !script.isFromWorker)).toEqual([]);
  // The REST answers carry the shopper's data: the worker neither answers nor keeps them.
  expect(rest.length).toBeGreaterThan(0);
  expect(rest.filter((answer) => answer.isFromWorker)).toEqual([]);
  expect((await cachedPaths(returning)).filter((file) => !file.startsWith('/app/'))).toEqual([]);
  expect(logged).toEqual([]);
});

test('Chromium finds nothing that keeps the app from being installed', async ({ baseURL }) => {
  // The browser installs no app from a private window, which every test context is: a profile
  // of its own on disk instead.
  const profile = mkdtempSync(path.join(tmpdir(), 'rivena-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium()!,
    args: CHROMIUM_ARGS,
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`${baseURL}/app/`);
    await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
    const cdp = await browser.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('offline, the app starts on its own error page, whose retry goes on once the site answers', async ({
  page,
  context,
  baseURL,
}) => {
  const { user, tokens } = await signedInUser(baseURL!, { name: 'Лада' });
  await seedStorage(page, { phone: user.phone, tokens });
  await page.goto('/app/');
  await expect(page.getByText('Лада!')).toBeVisible();
  await shellInstalled(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Сервер временно недоступен')).toBeVisible({ timeout: 15_000 });

  await context.setOffline(false);
  await press(page.getByRole('button', { name: 'Обновить страницу' }));
  await expect(page.getByText('Лада!')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Сервер временно недоступен')).toHaveCount(0);
});

/**
 * Makes the build in `dir` the one called `id`, as a rebuild does: the page names it, and its
 * entry script, under a hashed name of its own, sets it; then the worker is written for it. The
 * worker comes from the generator as it stands, not from whatever `dist/` was built with.
 */
async function buildAs(dir: string, id: string): Promise<void> {
  const scripts = path.join(dir, '_expo/static/js/web');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = /\/(index-[0-9a-f]+\.js)"/.exec(html)![1];
  const nextEntry = `index-${createHash('md5').update(id).digest('hex')}.js`;
  const code = readFileSync(path.join(scripts, entry), 'utf8');
  writeFileSync(path.join(scripts, nextEntry), `${code}\n;window.__build = ${JSON.stringify(id)};\n`);
  const page = html
    .replace(entry, nextEntry)
    .replace(/\s*<meta name="build" [^>]*>|(?=<\/head>)/, `<meta name="build" content="${id}" />`);
  writeFileSync(path.join(dir, 'index.html'), page);
  await writeServiceWorker(dir);
  // The build compresses last; the site would serve a copy left from before as long as it is no
  // older than the file, which a copy of the old build made in the same millisecond is not.
  for (const file of ['index.html', 'sw.js']) {
    for (const suffix of ['.br', '.gz']) rmSync(path.join(dir, file + suffix), { force: true });
  }
}

/** The build a page runs: the one its page names and the one its entry script set. */
function buildOf(page: Page): Promise<{ page?: string; script?: string }> {
  return page.evaluate(() => ({
    page: document.querySelector<HTMLMetaElement>('meta[name="build"]')?.content,
    script: (window as unknown as { __build?: string }).__build,
  }));
}

/**
 * Waits, from the events of the app page's registration, until the new build's worker has its
 * shell, or has taken the page over instead: how the page then stands with its workers.
 */
function newWorkerInstalled(page: Page) {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    const takenOver = (window as unknown as { __controllerChanges: number }).__controllerChanges > 0;
    const worker =
      registration.installing ??
      registration.waiting ??
      (takenOver
        ? null
        : await new Promise<ServiceWorker | null>((found) => {
            registration.addEventListener('updatefound', () => found(registration.installing), {
              once: true,
            });
            navigator.serviceWorker.addEventListener('controllerchange', () => found(null), { once: true });
          }));
    while (worker?.state === 'installing') {
      await new Promise((changed) => worker.addEventListener('statechange', changed, { once: true }));
    }
    return {
      state: worker?.state ?? 'took over',
      waiting: !!worker && registration.waiting === worker,
      controlledByOld:
        navigator.serviceWorker.controller === registration.active && registration.active !== worker,
      controllerChanges: (window as unknown as { __controllerChanges: number }).__controllerChanges,
    };
  });
}

/**
 * Waits, from the events of the app's registration (seen from a page the worker does not
 * control), until no worker waits any longer and the active one has taken over.
 */
function latestWorkerActive(page: Page, scope: string) {
  return page.evaluate(async (scope) => {
    const registration = (await navigator.serviceWorker.getRegistration(scope))!;
    const worker = (registration.installing ?? registration.waiting ?? registration.active)!;
    while (worker.state !== 'activated' && worker.state !== 'redundant') {
      await new Promise((changed) => worker.addEventListener('statechange', changed, { once: true }));
    }
    return {
      state: worker.state,
      active: registration.active === worker,
      pending: !!registration.waiting || !!registration.installing,
    };
  }, scope);
}

test('after a new build, the next launch runs it, and the launch after that has it offline too', async ({
  page,
  context,
}) => {
  const logged: string[] = [];
  // A site of its own over a copy of the build, which the test then builds anew.
  const dir = mkdtempSync(path.join(tmpdir(), 'rivena-build-'));
  cpSync(DIST, dir, { recursive: true });
  await buildAs(dir, 'first');
  const site = await startSite(ROOT, [], { SITE_APP_DIR: dir });
  try {
    const app = `${site.origin}/app/`;
    // Every page of the app counts the times its worker changes under it.
    await context.addInitScript(() => {
      const counted = window as unknown as { __controllerChanges: number };
      counted.__controllerChanges = 0;
      navigator.serviceWorker?.addEventListener('controllerchange', () => (counted.__controllerChanges += 1));
    });
    await page.goto(app);
    await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
    await shellInstalled(page);
    // A shopper who has come back: the app now runs under the worker.
    await page.reload();
    await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await buildOf(page)).toEqual({ page: 'first', script: 'first' });

    // The new build: another entry script under another hashed name, and its own worker.
    await buildAs(dir, 'next');

    const second = await closeApp(context, page, logged);
    const secondPage = second.waitForResponse((response) => response.url() === app);
    await second.goto(app);
    await expect(second.getByText('Всё для красоты и ухода')).toBeVisible();
    // The old build's worker hands over the new page, from the network.
    expect((await secondPage).fromServiceWorker()).toBe(true);
    expect(await buildOf(second)).toEqual({ page: 'next', script: 'next' });
    // The new worker has its shell and waits for this launch to end, which its old one serves.
    expect(await newWorkerInstalled(second)).toEqual({
      state: 'installed',
      waiting: true,
      controlledByOld: true,
      controllerChanges: 0,
    });

    // Once that launch has ended, the new worker takes over (seen from a page of the site outside
    // the app, which the worker does not control).
    const third = await closeApp(context, second, logged);
    await third.goto(`${site.origin}/assets/favicon.svg`);
    expect(await latestWorkerActive(third, '/app/')).toEqual({
      state: 'activated',
      active: true,
      pending: false,
    });
    await context.setOffline(true);
    const thirdPage = third.waitForResponse((response) => response.url() === app);
    await third.goto(app);
    await expect(third.getByText('Всё для красоты и ухода')).toBeVisible();
    expect((await thirdPage).fromServiceWorker()).toBe(true);
    expect(await buildOf(third)).toEqual({ page: 'next', script: 'next' });
    expect(logged).toEqual([]);
  } finally {
    await context.setOffline(false);
    site.process.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
});
