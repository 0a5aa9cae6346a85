// What the page does before the app's scripts have come: it shows the first screen the build drew
// for it when the stored flags say which one the app will open with, and a returning shopper's
// session check leaves with the page. The app then takes over both.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { press } from './support/person';
import { seedStorage, signedInUser } from './support/shell';

const APP_SCRIPTS = /\/_expo\/static\/js\/web\/[^/]+\.js$/;
const USER_DATA = '/rest/qvxappmobile.client.get_user_data';

/** Holds every script of the app until released: the page shows what it has without them. */
async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPTS, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The priority the browser first gives each address it fetches, as its own network log tells it. */
async function watchPriorities(page: Page): Promise<Map<string, string>> {
  const priorities = new Map<string, string>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    const address = new URL(request.url).pathname;
    if (!priorities.has(address)) priorities.set(address, request.initialPriority);
  });
  await cdp.send('Network.enable');
  return priorities;
}

/**
 * The page's paints as the browser reports them from its first moment: the sum of its layout
 * shifts, and whether its largest paint so far is of the page's own screen.
 */
async function watchPaints(page: Page) {
  await page.addInitScript(() => {
    const paints = { shifts: 0, largest: [] as string[] };
    Object.assign(window, { __paints: paints });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        paints.shifts += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
        paints.largest.push(entry.element?.closest('#predrawn, #root')?.id ?? '');
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __paints: { shifts: number; largest: string[] } }).__paints);
}

/** Where the screen's title, button and picture stand: in the page's screen, or the app's. */
function layoutOf(page: Page, container: '#predrawn' | '#root', title: string, button: string) {
  return page.evaluate(
    ({ container, title, button }) => {
      const box = document.querySelector(container);
      if (!box) return null;
      const rect = (element: Element | null | undefined) => {
        if (!element) return null;
        const { left, top, width, height } = element.getBoundingClientRect();
        return [left, top, width, height].map(Math.round);
      };
      const byText = (text: string) =>
        [...box.querySelectorAll('*')].find(
          (element) => element.childElementCount === 0 && element.textContent === text,
        );
      const picture = [...box.querySelectorAll<HTMLElement>('*')].find((element) =>
        /screens\//.test(getComputedStyle(element).backgroundImage),
      );
      return {
        title: rect(byText(title)),
        button: rect(box.querySelector(`[aria-label="${button}"]`)),
        // The same file, at the density the screen draws at.
        picture: [rect(picture), picture && getComputedStyle(picture).backgroundImage],
      };
    },
    { container, title, button },
  );
}

const SCREENS = [
  [
    'a first visit',
    'the onboarding',
    false,
    'Всё для красоты и ухода',
    'Продолжить',
    'Начните покупки с Ривена!',
  ],
  [
    'a visit after the onboarding',
    'the pre-login screen',
    true,
    'Начните покупки с Ривена!',
    'Вход',
    'Забыли пароль?',
  ],
] as const;

const WINDOWS = [
  ['a phone', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 }],
  ['a desktop window', { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 }],
  ['a desktop window at 200 % zoom', { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 }],
] as const;

for (const [visit, screen, hasSeenOnboarding, title, button, next] of SCREENS) {
  test.describe(`${visit} without a session`, () => {
    test.beforeEach(async ({ page }) => {
      if (hasSeenOnboarding) await seedStorage(page);
    });

    for (const [window, use] of WINDOWS) {
      test.describe(`on ${window}`, () => {
        test.use(use);

        test(`shows ${screen} before any script, and the app takes it over without a shift`, async ({
          page,
        }) => {
          const paints = await watchPaints(page);
          const sent: string[] = [];
          page.on('request', (request) => sent.push(new URL(request.url()).pathname));
          const priorities = await watchPriorities(page);
          const release = await holdScripts(page);
          await page.goto('/app/', { waitUntil: 'commit' });

          await expect(page.locator('#predrawn').getByRole('heading', { name: title })).toBeVisible();
          await expect(page.locator('#root')).toBeEmpty();
          await expect(page.locator('#splash')).toBeHidden();
          // The screen's picture, drawn before any script, is the page's largest paint.
          await expect.poll(async () => (await paints()).largest).toContain('predrawn');
          const predrawn = await layoutOf(page, '#predrawn', title, button);
          const [box, file] = predrawn?.picture ?? [];
          expect(box?.[2]).toBeGreaterThan(0);
          expect(file).toMatch(
            use.deviceScaleFactor === 1 ? /\/[^/@]+\.webp"\)$/ : `@${use.deviceScaleFactor}x.webp`,
          );
          // Asked for once, by the page's head at a high priority, ahead of the scripts the page names
          // at a lower one: the screen's own style finds the file the page fetched.
          const picturePath = new URL(/url\("([^"]+)"\)/.exec(String(file))?.[1] ?? '', page.url()).pathname;
          expect(sent.filter((address) => address === picturePath)).toHaveLength(1);
          expect(priorities.get(picturePath)).toBe('High');

          release();
          await expect(page.locator('#predrawn')).toHaveCount(0);
          // Nothing of the page's screens stays behind the app's.
          await expect(page.locator('#predrawn-style, template')).toHaveCount(0);
          await expect(
            page.locator('#root').getByRole('button', { name: button, exact: true }),
          ).toBeVisible();
          expect(await layoutOf(page, '#root', title, button)).toEqual(predrawn);
          const { shifts, largest } = await paints();
          expect(shifts).toBeLessThanOrEqual(0.01);
          // Drawn again by the app, in the same place and size, the picture is no larger paint.
          expect(largest).not.toContain('root');
          // Without a stored session nothing asks the server about one.
          expect(sent.filter((address) => address.startsWith('/rest/'))).toEqual([]);
        });
      });
    }

    test(`carries out a press made on ${screen} before the app was there`, async ({ page }) => {
      const release = await holdScripts(page);
      await page.goto('/app/', { waitUntil: 'commit' });
      const early = page.locator('#predrawn').getByRole('button', { name: button, exact: true });
      await press(early);
      // Kept, and seen to be kept: the button looks pressed until the app carries the press out.
      await expect(early).toHaveCSS('opacity', '0.8');
      await expect(page.locator('#root')).toBeEmpty();

      release();
      await expect(page.getByText(next, { exact: true }).first()).toBeVisible();
      await expect(page.locator('#predrawn')).toHaveCount(0);
    });

    test(`keeps the keyboard's place on ${screen} when the app takes it over`, async ({ page }) => {
      const release = await holdScripts(page);
      await page.goto('/app/', { waitUntil: 'commit' });
      await expect(page.locator('#predrawn').getByRole('heading', { name: title })).toBeVisible();
      await page.keyboard.press('Tab');
      await expect(
        page.locator('#predrawn').getByRole('button', { name: button, exact: true }),
      ).toBeFocused();

      release();
      await expect(page.locator('#predrawn')).toHaveCount(0);
      await expect(page.locator('#root').getByRole('button', { name: button, exact: true })).toBeFocused();
    });
  });
}

const SITE_TOKEN = '/rest/qvxappmobile.jwt.generate';
const REFRESH = '/rest/qvxappmobile.auth.token.refresh';
const HANDOVER = '/bitrix/tools/qvxappmobile/jwt_auth.php';
const SESSION_STEPS = [USER_DATA, SITE_TOKEN, HANDOVER, REFRESH];

/** The session check's requests as they leave, with the bearer each carries. */
function watchSessionSteps(page: Page): [string, string | undefined][] {
  const sent: [string, string | undefined][] = [];
  page.on('request', (request) => {
    const address = new URL(request.url()).pathname;
    if (SESSION_STEPS.includes(address)) sent.push([address, request.headers().authorization]);
  });
  return sent;
}

test.describe('a returning shopper with a stored session', () => {
  test('the session check leaves with the page, once, and the app greets with its answer', async ({
    page,
    site,
  }) => {
    const { user, tokens } = await signedInUser(site.origin, { name: 'Вероника' });
    await seedStorage(page, { phone: user.phone, tokens });
    const steps = watchSessionSteps(page);
    const release = await holdScripts(page);
    await page.goto('/app/', { waitUntil: 'commit' });

    // Before any script of the app has run, the page has asked, with the stored token, and, the
    // token accepted, for the site token next; it keeps its splash: which screen comes depends on
    // the answers. The web session's page is the app's to open.
    const bearer = `Bearer ${tokens.accessToken}`;
    await expect.poll(() => steps.map(([address]) => address)).toEqual([USER_DATA, SITE_TOKEN]);
    expect(steps.map(([, authorization]) => authorization)).toEqual([bearer, bearer]);
    await expect(page.getByRole('img', { name: 'Ривена' })).toBeVisible();
    await expect(page.locator('#predrawn')).toHaveCount(0);

    release();
    await expect(page.getByText('Вероника!')).toBeVisible();
    // The app took both answers over and went on as with its own: each request once, in order.
    expect(steps.map(([address]) => address)).toEqual([USER_DATA, SITE_TOKEN, HANDOVER]);
    steps.length = 0;
    await page.reload();
    await expect(page.getByText('Вероника!')).toBeVisible();
    expect(steps.map(([address]) => address)).toEqual([USER_DATA, SITE_TOKEN, HANDOVER]);
  });

  test('with a stored access token the server refuses, the page asks for nothing more and the app renews the pair', async ({
    page,
    site,
  }) => {
    const { user, tokens } = await signedInUser(site.origin, { name: 'Вероника' });
    await seedStorage(page, { phone: user.phone, tokens: { ...tokens, accessToken: 'spent-token' } });
    const steps = watchSessionSteps(page);
    const release = await holdScripts(page);
    await page.goto('/app/', { waitUntil: 'commit' });
    await expect.poll(() => steps.map(([address]) => address)).toEqual([USER_DATA]);

    release();
    await expect(page.getByText('Вероника!')).toBeVisible();
    // The renewed session's steps are the app's own, the user record asked for with the new pair.
    expect(steps.map(([address]) => address)).toEqual([USER_DATA, REFRESH, SITE_TOKEN, HANDOVER, USER_DATA]);
    expect(steps[0][1]).toBe('Bearer spent-token');
    expect(steps[2][1]).toMatch(/^Bearer (?!spent-token$)/);
  });
});
