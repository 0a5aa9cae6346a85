import path from 'node:path';

import { expect, test } from './fixtures';
import { firstLoadScripts } from '../bench/firstLoad.ts';
import { seedStorage, signedInUser } from './support/shell';

const DIST = path.resolve(__dirname, '..', 'dist');

test('the browser build served by the site draws its first screen', async ({ page }) => {
  await page.goto('/app/');
  await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
});

type LaunchMarks = { checkSentAt: number | null; greetedAt: number | null };

test("a returning user: the session check leaves before the screens' code runs, and the start fetches each of its scripts once", async ({
  page,
  baseURL,
}) => {
  const { user, tokens } = await signedInUser(baseURL!, { name: 'Лада' });
  await seedStorage(page, { phone: user.phone, tokens });
  // Marks taken inside the page as things happen: when the app asks for the user record and when
  // the greeting is in the page.
  await page.addInitScript(() => {
    const marks: LaunchMarks = { checkSentAt: null, greetedAt: null };
    Object.assign(window, { __launchMarks: marks });
    const send = window.fetch;
    window.fetch = (...args: Parameters<typeof fetch>) => {
      const [input] = args;
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('client.get_user_data')) marks.checkSentAt ??= performance.now();
      return send(...args);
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
  // The app's screens ask for the fonts as soon as their code runs: the check has left before.
  // With no font fetched at all the earliest would be Infinity, and any time would be before it.
  const fonts = files.filter((file) => file.path.endsWith('.ttf'));
  expect(fonts.length).toBeGreaterThan(0);
  const fontsAskedAt = Math.min(...fonts.map((file) => file.at));
  expect(marks.checkSentAt).not.toBeNull();
  expect(marks.checkSentAt!).toBeLessThan(fontsAskedAt);

  // What the size budget counts is what the start fetches: the scripts index.html names, each
  // once (a preload the page did not use would be fetched a second time).
  const named = firstLoadScripts(DIST);
  const beforeGreeting = files
    .filter((file) => file.path.endsWith('.js') && file.at < marks.greetedAt!)
    .map((file) => file.path);
  expect([...beforeGreeting].sort()).toEqual([...named].sort());
});
