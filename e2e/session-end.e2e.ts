// What a person sees, frame by frame, while the account sheets end sessions: one busy indicator,
// and the signed-in screen giving way to the pre-login screen in one move, never an emptied one.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { holdRequest } from './support/hold';
import { press } from './support/person';
import { untilSettled } from './support/settled';
import { openSignedIn, seedStorage, signInOnComputer, signedInUser } from './support/shell';

/**
 * One sample of the page: the count of outermost busy indicators in view, and the watched texts in
 * view, in the order they were asked for.
 */
type Frame = { indicators: number; texts: string[] };

/**
 * The recording is started and read by separate evaluate calls, which share nothing but the page's
 * window. Both fields are optional because they are unset until a recording starts, and a page
 * load drops them.
 */
declare global {
  interface Window {
    __frames?: Frame[];
    __stopFrames?: () => void;
  }
}

/**
 * Records every frame the browser draws from now on: how many busy indicators are in view (an
 * indicator within another counts with it), and which of `texts` stand wholly in the window.
 */
async function recordFrames(page: Page, texts: string[]): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the texts go in as an
  // argument. The call returns once the first look is scheduled, and the recording carries on by
  // itself.
  await page.evaluate((wanted) => {
    const frames: Frame[] = [];
    window.__frames = frames;
    const nextFrame = window.__browserTimers?.requestAnimationFrame ?? requestAnimationFrame;
    // The whole box must fit: in a window 390 wide, an element from 0 to 390 counts and one from 1
    // to 391 does not, so a screen caught in mid-slide adds no text. Computed visibility is
    // inherited, but aria-hidden has to be looked up through the ancestors.
    const inWindow = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.left >= 0 &&
        box.right <= innerWidth &&
        box.top >= 0 &&
        box.bottom <= innerHeight &&
        getComputedStyle(element).visibility !== 'hidden' &&
        !element.closest('[aria-hidden="true"]')
      );
    };
    let isRecording = true;
    // The look already scheduled sees the flag and returns without sampling or scheduling another,
    // which ends the loop.
    window.__stopFrames = () => (isRecording = false);
    const look = () => {
      if (!isRecording) return;
      // The search for an outer indicator starts at the parent, since closest would otherwise
      // match the element itself. One indicator nested in another gives 1, two side by side give
      // 2.
      const indicators = Array.from(document.querySelectorAll('[role="progressbar"]')).filter(
        (element) => inWindow(element) && !element.parentElement?.closest('[role="progressbar"]'),
      ).length;
      // Only elements without child elements are compared, by their exact text; a wrapper has the
      // same text but may have a larger box.
      const leaves = Array.from(document.querySelectorAll('body *')).filter(
        (element) => element.childElementCount === 0 && wanted.includes(element.textContent ?? ''),
      );
      frames.push({
        indicators,
        texts: wanted.filter((text) => leaves.some((leaf) => leaf.textContent === text && inWindow(leaf))),
      });
      nextFrame(look);
    };
    nextFrame(look);
  }, texts);
}

/**
 * Stops the recording before reading it. Without a recording it gives an empty list, so callers
 * also need a check that fails when there are no frames.
 */
async function recordedFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    window.__stopFrames?.();
    return window.__frames ?? [];
  });
}

const PRE_LOGIN = 'Начните покупки с Ривена!';

test.describe('ending the session from a sheet', () => {
  // Each case says how to open its sheet, which button confirms it, which request to hold and
  // which text marks the screen being left. That text must be the whole text of an element, or no
  // frame will match it.
  const cases = [
    {
      name: 'signing out',
      method: 'qvxappmobile.client.logout',
      screen: 'Бонусная карта',
      open: async (page: Page) => {
        await press(page.getByRole('button', { name: 'Меню' }));
        await press(page.getByRole('button', { name: 'Выйти из приложения' }));
        await expect(page.getByText('Уверены, что хотите выйти?')).toBeVisible();
      },
      confirm: (page: Page) => page.getByRole('button', { name: 'Выйти', exact: true }),
    },
    {
      name: 'deleting the account',
      method: 'qvxappmobile.client.profile.delete',
      screen: 'ЛИЧНЫЙ КАБИНЕТ',
      open: async (page: Page) => {
        await press(page.getByRole('tab', { name: 'Кабинет' }));
        await expect(page.getByRole('heading', { name: 'ЛИЧНЫЙ КАБИНЕТ' })).toBeVisible();
        await press(page.getByRole('button', { name: 'Удалить аккаунт' }));
        await expect(page.getByText('Удаление аккаунта')).toBeVisible();
      },
      // The button on the screen that opened the sheet has the same name, so the later one in the
      // document is taken.
      confirm: (page: Page) => page.getByRole('button', { name: 'Удалить аккаунт' }).last(),
    },
  ];

  for (const { name, method, screen, open, confirm } of cases) {
    test(`${name}: one indicator while it runs, then the pre-login screen in place of the full one`, async ({
      page,
      baseURL,
    }) => {
      await openSignedIn(page, baseURL!);
      await open(page);
      // The sheet comes to rest before recording starts. The hold and the recording are then both
      // in place before the press, so neither the request nor the first frames after it are
      // missed.
      await untilSettled(page);
      const held = await holdRequest(page, method);
      await recordFrames(page, [screen, PRE_LOGIN]);
      await press(confirm(page));
      await held.arrived;
      // Nested indicators match more than one element, which the assertion would refuse without
      // first().
      await expect(page.getByRole('progressbar').first()).toBeVisible();
      held.release();
      await expect(page.getByText(PRE_LOGIN)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await untilSettled(page);
      const frames = await recordedFrames(page);

      expect(frames.filter((frame) => frame.indicators > 1)).toEqual([]);
      // Every frame shows the screen the person was on, whole, or the pre-login screen, whole.
      expect(frames.filter((frame) => frame.texts.length === 0)).toEqual([]);
      // Also fails when nothing was recorded, a case the two filters above would let through.
      expect(frames.at(-1)?.texts).toEqual([PRE_LOGIN]);
    });
  }
});

test('ending the other sessions shows one indicator while it runs', async ({ page, browser, baseURL }) => {
  const { user, tokens } = await signedInUser(baseURL!);
  // A second session of the same user, which the button below counts as 1.
  const computer = await signInOnComputer(browser, baseURL!, user);

  await seedStorage(page, { phone: user.phone, tokens });
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Меню' }));
  await press(page.getByRole('button', { name: 'Присоединить устройство', exact: true }));
  await press(page.getByRole('button', { name: 'Выйти со всех устройств 1' }));
  await expect(page.getByText('Выйти со всех других устройств кроме текущего?')).toBeVisible();
  await untilSettled(page);

  const held = await holdRequest(page, 'qvxappmobile.client.finish_other_sessions');
  // No texts are watched here; only the indicator counts matter.
  await recordFrames(page, []);
  await press(page.getByRole('button', { name: 'Да' }));
  await held.arrived;
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  held.release();
  await expect(page.getByText('Вы вышли со всех устройств')).toBeVisible();
  const frames = await recordedFrames(page);
  // Shows that the recording caught the indicator at all; with no frames the next check would pass
  // by itself.
  expect(frames.some((frame) => frame.indicators === 1)).toBe(true);
  expect(frames.filter((frame) => frame.indicators > 1)).toEqual([]);
  await computer.context().close();
});
