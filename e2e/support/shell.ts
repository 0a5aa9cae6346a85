// Helpers for the shell's journeys: a stored session seeded into the page before the app
// starts, the page's visibility, and the site's frame.
import { expect, type Browser, type FrameLocator, type Page } from '@playwright/test';

import { createUser, signInRest, type CreateUserOptions, type TestUser, type TokenPair } from './site';

/** The buckets as the app keeps them in the browser build (localStorage). */
const COMMON_BUCKET = '@rivena_cd';
const PERSONAL_BUCKET = '@rivena_pd';

/** A user of the test's own, signed in through REST as the app would be. */
export async function signedInUser(
  origin: string,
  options: CreateUserOptions = {},
): Promise<{ user: TestUser; tokens: TokenPair }> {
  const user = await createUser(origin, options);
  const tokens = await signInRest(origin, user.phone, user.password);
  return { user, tokens };
}

/**
 * The user's computer, signed in on the site's own login page in a browser of its own: the other
 * device the devices screen lists. Not the app, so it is driven as the site's form is.
 */
export async function signInOnComputer(browser: Browser, origin: string, user: TestUser): Promise<Page> {
  const computer = await (await browser.newContext({ baseURL: origin })).newPage();
  await computer.goto('/personal/login/');
  await computer.getByLabel('Телефон').fill(user.phone);
  await computer.getByLabel('Пароль').fill(user.password);
  await computer.getByRole('button', { name: 'Войти' }).click();
  await expect(computer).toHaveURL(/\/personal\/$/);
  return computer;
}

/**
 * Counts the onboarding as seen whenever the page loads, unless the app has already written its
 * bucket: a journey that does not begin on the onboarding starts on the pre-login screen, and
 * whatever the app keeps later survives a reload.
 */
export async function markOnboardingSeen(page: Page): Promise<void> {
  await page.addInitScript(
    ({ commonKey }) => {
      if (!localStorage.getItem(commonKey)) {
        localStorage.setItem(commonKey, JSON.stringify({ hasSeenOnboarding: true }));
      }
    },
    { commonKey: COMMON_BUCKET },
  );
}

/**
 * Writes the buckets into the site origin's localStorage from a page of the site, before the
 * app is first loaded; the onboarding counts as seen.
 */
export async function seedStorage(page: Page, session?: { phone: string; tokens: TokenPair }): Promise<void> {
  await page.goto('/assets/favicon.svg');
  await page.evaluate(
    ({ commonKey, personalKey, session }) => {
      localStorage.setItem(commonKey, JSON.stringify({ hasSeenOnboarding: true }));
      if (session) {
        localStorage.setItem(
          personalKey,
          JSON.stringify({
            ul: session.phone,
            at: session.tokens.accessToken,
            rt: session.tokens.refreshToken,
          }),
        );
      }
    },
    { commonKey: COMMON_BUCKET, personalKey: PERSONAL_BUCKET, session },
  );
}

/** Opens the app with a stored session of a fresh user and waits for the Home tab. */
export async function openSignedIn(
  page: Page,
  origin: string,
  options: CreateUserOptions = {},
): Promise<{ user: TestUser; tokens: TokenPair }> {
  const signedIn = await signedInUser(origin, options);
  await seedStorage(page, { phone: signedIn.user.phone, tokens: signedIn.tokens });
  await page.goto('/app/');
  await page.getByRole('tab', { name: 'Главная', selected: true }).waitFor({ timeout: 15_000 });
  return signedIn;
}

export async function readPersonalBucket(page: Page): Promise<unknown> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), PERSONAL_BUCKET);
}

/** Hides or shows the page, as switching to another tab or window does. */
export async function setPageHidden(page: Page, isHidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, isHidden);
}

/** The site page shown in the app's web view. */
export function sitePage(page: Page): FrameLocator {
  return page.frameLocator('iframe');
}
