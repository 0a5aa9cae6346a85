import type { Page } from '@playwright/test';

import { expect, SERVED_BUILD as DIST, test } from './fixtures';
import { firstLoadScripts } from '../bench/firstLoad.ts';
import { press } from './support/person';
import { seedStorage, signedInUser } from './support/shell';

test('the browser build served by the site draws its first screen', async ({ page }) => {
  await page.goto('/app/');
  await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
});

/** The families whose files the page preloads, as its preloads name them. */
function preloadedFaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')]
      .map((link) => link.dataset.family ?? link.href)
      .sort(),
  );
}

/** The families of the faces the page has loaded. */
function loadedFaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const loaded: string[] = [];
    document.fonts.forEach((face) => face.status === 'loaded' && loaded.push(face.family.replace(/"/g, '')));
    return loaded.sort();
  });
}

/** The families the app's text on the screen is drawn in. */
function drawnFaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const families = new Set<string>();
    const texts = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
    while (texts.nextNode()) {
      const text = texts.currentNode;
      if (text.textContent?.trim() && text.parentElement) {
        families.add(getComputedStyle(text.parentElement).fontFamily.replace(/"/g, ''));
      }
    }
    return [...families].sort();
  });
}

type LaunchMarks = { checkSentAt: number | null; fontsAskedAt: number | null; greetedAt: number | null };

test("a returning user: the session check leaves before the screens' code runs, and the start fetches each of its scripts once", async ({
  page,
  baseURL,
}) => {
  const { user, tokens } = await signedInUser(baseURL!, { name: 'Лада' });
  await seedStorage(page, { phone: user.phone, tokens });
  // Marks taken inside the page as things happen: when the app asks for the user record, when its
  // screens' code first waits for the fonts, and when the greeting is in the page.
  await page.addInitScript(() => {
    const marks: LaunchMarks = { checkSentAt: null, fontsAskedAt: null, greetedAt: null };
    Object.assign(window, { __launchMarks: marks });
    const send = window.fetch;
    window.fetch = (...args: Parameters<typeof fetch>) => {
      const [input] = args;
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('client.get_user_data')) marks.checkSentAt ??= performance.now();
      return send(...args);
    };
    const load = FontFace.prototype.load;
    FontFace.prototype.load = function (this: FontFace) {
      marks.fontsAskedAt ??= performance.now();
      return load.call(this);
    };
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Лада!')) marks.greetedAt ??= performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/app/');
  await expect(page.getByText('Лада!')).toBeVisible();

  const { marks, files } = await page.evaluate(() => ({
    marks: (window as unknown as { __launchMarks: LaunchMarks }).__launchMarks,
    files: performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname.replace(/^.*?\/_expo\//, '_expo/'),
      at: entry.startTime,
    })),
  }));
  // The app's screens wait for the fonts as soon as their code runs: the check has left before.
  expect(marks.fontsAskedAt).not.toBeNull();
  expect(marks.checkSentAt).not.toBeNull();
  expect(marks.checkSentAt!).toBeLessThan(marks.fontsAskedAt!);
  // Before the greeting, the page has sent for the first screens' faces it preloads, as WOFF2
  // subsets; the TrueType files are the phones'. The other face follows once the page is idle.
  const preloaded = await preloadedFaces(page);
  expect(preloaded).toEqual(['Montserrat-Bold', 'Montserrat-Medium', 'Montserrat-SemiBold']);
  const woff2 = (before: number) =>
    files.filter((file) => file.path.endsWith('.woff2') && file.at < before).map((file) => file.path);
  expect(
    woff2(marks.greetedAt!)
      .map((file) => file.replace(/^.*\/fonts\/|\.[0-9a-f]+\.woff2$/g, ''))
      .sort(),
  ).toEqual(preloaded);
  expect(files.filter((file) => file.path.endsWith('.ttf'))).toEqual([]);
  await expect
    .poll(() => loadedFaces(page))
    .toEqual(['Montserrat-Bold', 'Montserrat-Medium', 'Montserrat-Regular', 'Montserrat-SemiBold']);

  // What the size budget counts is what the start fetches: the scripts index.html names, each
  // once (a preload the page did not use would be fetched a second time).
  const named = firstLoadScripts(DIST);
  const beforeGreeting = files
    .filter((file) => file.path.endsWith('.js') && file.at < marks.greetedAt!)
    .map((file) => file.path);
  expect([...beforeGreeting].sort()).toEqual([...named].sort());
});

test('the first screens draw with the faces the page preloads, and wait for no other', async ({
  page,
  baseURL,
}) => {
  // The face no first screen draws with never comes: the first screens come all the same.
  await page.context().route('**/fonts/Montserrat-Regular.*.woff2', () => undefined);
  await page.goto('/app/');
  await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
  const preloaded = await preloadedFaces(page);
  const drawn = new Set(await drawnFaces(page));
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  (await drawnFaces(page)).forEach((family) => drawn.add(family));

  const { user, tokens } = await signedInUser(baseURL!, { name: 'Вера' });
  const returning = await page.context().newPage();
  await seedStorage(returning, { phone: user.phone, tokens });
  await returning.goto('/app/');
  await expect(returning.getByText('Вера!')).toBeVisible();
  (await drawnFaces(returning)).forEach((family) => drawn.add(family));

  expect([...drawn].sort()).toEqual(preloaded);
});

test("a first launch asks for the onboarding picture while the screens' code is still on its way, once", async ({
  page,
}) => {
  // The screens' code is held until the picture has been asked for: with the screen asking for
  // its own picture, it never would be.
  let pictureAsked!: () => void;
  const asked = new Promise<void>((resolve) => (pictureAsked = resolve));
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes('/onboarding/img/')) {
      pictures.push(request.url());
      pictureAsked();
    }
  });
  await page.route('**/_expo/static/js/web/registerApp-*.js', async (route) => {
    await asked;
    await route.continue();
  });
  await page.goto('/app/');
  await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
  // The screen's own request found the picture in the browser's cache.
  expect(pictures).toHaveLength(1);
});

test('a page opened in the background starts the app all the same', async ({ page }) => {
  // A tab opened behind the current one paints nothing until it is shown.
  await page.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  });
  await page.goto('/app/');
  await expect(page.getByText('Всё для красоты и ухода')).toBeAttached();
});
