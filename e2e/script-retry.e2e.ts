import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { pauseClock } from './support/clock';
import { press, untilStill } from './support/person';
import { untilRequestsHeard } from './support/settled';
import { markOnboardingSeen } from './support/shell';
import { LAZY_RETRY_MS } from '../src/ui/lazyRetry';

// The browser build fetches each screen that no start shows first as a script of its own, and the
// page's first script fetches the rest of the app as a second one; a fetch that fails is tried
// again a little later. Here the first fetch of such a script fails, as when the network drops.

/** How the export names a module's own script (its name, then the hash of its content), in an address or a message. */
function scriptOf(module: string): RegExp {
  return new RegExp(`/_expo/static/js/web/${module}-[0-9a-f]+\\.js\\b`);
}

type HeldScript = Awaited<ReturnType<typeof holdScript>>;

/** Holds every request for a script of the build; the test takes them one by one and decides each. */
async function holdScript(page: Page, script: RegExp) {
  const held: Route[] = [];
  let count = 0;
  await page.route(script, (route) => {
    count += 1;
    held.push(route);
  });
  return {
    /** The next request for the script, once the page has sent it. */
    async next(what: string): Promise<Route> {
      await expect.poll(() => held.length, { message: `${what} is asked for` }).toBeGreaterThan(0);
      return held.shift()!;
    },
    count: () => count,
  };
}

/** Counts, in the page, the script elements whose script could not be fetched. */
async function countFailedScripts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const failed: string[] = [];
    Object.defineProperty(window, '__failedScripts', { value: failed });
    window.addEventListener(
      'error',
      (event) => {
        if (event.target instanceof HTMLScriptElement) failed.push(event.target.src);
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { __failedScripts: string[] }).__failedScripts);
}

/** The page's errors: what it logs as errors and what it throws. Policy refusals are the fixture's. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error' || /Content Security Policy/i.test(message.text())) return;
    errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

// The loader reports each script it could not fetch; the journeys check those reports themselves.
test.use({ expectedPageErrors: [/^AsyncRequireError: Loading module \S+ failed/] });

const ERROR_PAGE_TITLES = /Сервер временно недоступен|Нет соединения с интернетом/;

/**
 * Moves the stopped page clock through the wait before another try: no new request for the
 * script a moment before the wait is over, the one asked for when it is.
 */
async function waitOutRetry(page: Page, held: HeldScript, what: string): Promise<Route> {
  const before = held.count();
  await page.clock.runFor(LAZY_RETRY_MS - 1);
  await untilRequestsHeard(page);
  expect(held.count(), `${what} is not asked for before the wait is over`).toBe(before);
  await page.clock.runFor(1);
  return held.next(what);
}

test('a screen whose script fails to come shows the placeholder, then the screen once the retry fetches it', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const failedScripts = await countFailedScripts(page);
  const script = scriptOf('LoginScreen');
  const login = await holdScript(page, script);
  await page.clock.install();
  await markOnboardingSeen(page);
  await page.goto('/app/');

  await press(page.getByRole('button', { name: 'Вход', exact: true }));
  const placeholder = page.getByRole('progressbar', { name: 'Загрузка' });
  await untilStill(placeholder);
  // The first request may be the fetch in the background after the first screen, which the
  // screen then waits on: either way it is the only one until the screen's code has failed.
  const first = await login.next("the screen's script");
  await pauseClock(page);
  const waiting = await placeholder.elementHandle();
  await first.abort();

  // The screen has taken the failure: the placeholder it waited with gives way to the one it
  // stands in with until the next try.
  await expect.poll(() => waiting!.evaluate((element) => element.isConnected)).toBe(false);
  expect((await failedScripts()).filter((src) => script.test(src))).toHaveLength(1);
  await expect(placeholder).toBeVisible();
  await expect(page.getByText(ERROR_PAGE_TITLES)).toHaveCount(0);

  const retry = await waitOutRetry(page, login, "the screen's script, again");
  await page.clock.resume();
  await retry.continue();
  await expect(page.getByRole('heading', { name: 'ВХОД' })).toBeVisible();
  await expect(placeholder).toHaveCount(0);
  await expect(page.getByText(ERROR_PAGE_TITLES)).toHaveCount(0);
  await expectAccessible(page, 'the sign-in screen, come on the second try');
  await untilRequestsHeard(page);
  expect(login.count()).toBe(2);
  // Only the failed fetch is reported: by the browser, and by the screen that waited for it.
  expect(errors.filter((error) => !script.test(error))).toEqual([]);
});

test('the rest of the app, failing to come after the first script, starts once the retry fetches it', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const failedScripts = await countFailedScripts(page);
  const script = scriptOf('registerApp');
  const rest = await holdScript(page, script);
  // Stopped before the page loads: the first script's wait before another try waits for the test.
  await page.clock.install();
  await pauseClock(page);
  await markOnboardingSeen(page);
  // The page preloads the second script beside the first: its load event waits on the held request.
  await page.goto('/app/', { waitUntil: 'commit' });

  await (await rest.next('the second script')).abort();
  await expect.poll(async () => (await failedScripts()).filter((src) => script.test(src))).toHaveLength(1);
  const retry = await waitOutRetry(page, rest, 'the second script, again');
  // Meanwhile the page shows the screen it drew of its own, which the app has not taken over.
  await expect(page.locator('#predrawn').getByRole('button', { name: 'Вход', exact: true })).toBeVisible();
  const signIn = page.locator('#root').getByRole('button', { name: 'Вход', exact: true });
  await expect(signIn).toHaveCount(0);
  await expect(page.getByText(ERROR_PAGE_TITLES)).toHaveCount(0);

  await page.clock.resume();
  await retry.continue();
  await expect(signIn).toBeVisible();
  await expect(page.getByText(ERROR_PAGE_TITLES)).toHaveCount(0);
  await expectAccessible(page, 'the pre-login screen, come on the second try');
  await untilRequestsHeard(page);
  expect(rest.count()).toBe(2);
  expect(errors.filter((error) => !script.test(error))).toEqual([]);
});

test('a first modal whose code fails to come is given up with words, and the next opening brings it', async ({
  page,
}) => {
  const script = scriptOf('ModalLayer');
  const modalLayer = await holdScript(page, script);
  await markOnboardingSeen(page);
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Вход', exact: true }));
  await expect(page.getByRole('heading', { name: 'ВХОД' })).toBeVisible();

  // A visitor who has not signed in fetches the modals' code only when a first modal opens.
  const forgot = page.getByRole('link', { name: 'Забыли пароль?' });
  await press(forgot);
  await (await modalLayer.next("the modals' script")).abort();
  await expect(page.getByText('Нет соединения с интернетом')).toBeVisible();
  await expect(page.getByText('Проверьте сеть и повторите попытку')).toBeVisible();
  await expectAccessible(page, 'the modal given up for want of its code');
  await press(page.getByRole('button', { name: 'Ок' }));
  await expect(page.getByText('Нет соединения с интернетом')).toHaveCount(0);

  // Nothing stands over the screen: the link is pressed again, and this time the code comes.
  await press(forgot);
  await (await modalLayer.next("the modals' script, again")).continue();
  await expect(page.getByText('Чтобы сбросить пароль, воспользуйтесь нашим сайтом')).toBeVisible();
});
