/*
 * Checks that long screens scroll inside their own scroll view while the document stays as tall as
 * the window and at its top. The tests open a screen, reach a control below the fold by scrolling,
 * focus or keys, and then measure the back button and the document through shared helpers. Two
 * groups shorten the window so that content overflows there. Each check that something comes into
 * view first makes sure it was out of view, since otherwise it would pass without any scrolling.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { bringIntoView, press, tabTo } from './support/person';
import { confirmPhone, freshPhone, openRegistration } from './support/registration';
import { screenshotSettled, untilSettled } from './support/settled';
import { openSignedIn, seedStorage } from './support/shell';

/** The page itself never scrolls: it is exactly as tall as the window and stays at its top. */
async function expectPageHeld(page: Page) {
  // Read in one evaluate call, so the four numbers belong to the same moment. The body is read
  // apart from the window because it can hold a scroll offset of its own.
  const page$ = await page.evaluate(() => ({
    height: document.documentElement.scrollHeight,
    windowHeight: window.innerHeight,
    scrollY: window.scrollY,
    bodyTop: document.body.scrollTop,
  }));
  // The root's scrollHeight is at least the viewport's height, so a short page passes too, and
  // only content overflowing the document makes this fail.
  expect(page$.height).toBe(page$.windowHeight);
  expect(page$.scrollY).toBe(0);
  expect(page$.bodyTop).toBe(0);
}

/** How far the scroll view around the locator has scrolled, and how far it can. */
function scrollOf(locator: Locator): Promise<{ top: number; max: number }> {
  return locator.evaluate((element) => {
    let node: Element | null = element.parentElement;
    // Climbs from the parent to the nearest ancestor whose content is taller than its box. With
    // 600 of content in a box of 340 it stops there, and max is 260.
    while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
    // Throwing fails the test. A result of zeros would let the arrow key check below pass with
    // nothing scrolled, as the smaller of 400 and 0 is 0.
    if (!node) throw new Error('nothing around the element scrolls');
    return { top: node.scrollTop, max: node.scrollHeight - node.clientHeight };
  });
}

async function expectHeaderInPlace(page: Page) {
  const back = page.getByRole('button', { name: 'Назад' });
  // This passes when any part of the button shows, so the bounds on y are needed as well: a button
  // half cut off at the top has a negative y. It also waits for the button, so the box read next
  // is not null.
  await expect(back).toBeInViewport();
  const box = await back.boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeLessThan(44);
}

test('the registration form scrolls under a fixed header to its passwords and its submit button', async ({
  page,
  site,
}) => {
  await openRegistration(page);
  await confirmPhone(page, site.origin, freshPhone());

  const submit = page.getByRole('button', { name: 'Зарегистрироваться' });
  await expect(submit).not.toBeInViewport();
  const repeat = page.getByLabel('Повторите пароль');
  await bringIntoView(repeat);
  // At least nine tenths of the field must show; without a ratio a single visible strip would do.
  await expect(repeat).toBeInViewport({ ratio: 0.9 });
  await bringIntoView(submit);
  await expect(submit).toBeInViewport({ ratio: 0.9 });
  await expectHeaderInPlace(page);
  await expectPageHeld(page);
  await screenshotSettled(page, 'registration-scrolled.png');

  // Back up to the top, and the page title returns under the header.
  const title = page.getByRole('heading', { name: 'РЕГИСТРАЦИЯ' });
  await bringIntoView(title);
  await expect(title).toBeInViewport({ ratio: 0.9 });
  await expectHeaderInPlace(page);
});

test('a field below the fold that takes the focus is scrolled into view, not the page', async ({
  page,
  site,
}) => {
  await openRegistration(page);
  await confirmPhone(page, site.origin, freshPhone());

  const repeat = page.getByLabel('Повторите пароль');
  await expect(repeat).not.toBeInViewport();
  // Nothing here asks for a scroll, only for the focus. A browser bringing a focused field into
  // view may move any scrollable ancestor, the document included, which the last check rules out.
  await tabTo(repeat);
  await expect(repeat).toBeInViewport();
  await expectHeaderInPlace(page);
  await expectPageHeld(page);
});

test.describe('on a short window', () => {
  // Applies to the tests of this group only.
  test.use({ viewport: { width: 390, height: 480 } });

  test('the devices screen scrolls to its last line', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!);
    await press(page.getByRole('button', { name: 'Меню' }));
    await press(page.getByRole('button', { name: 'Присоединить устройство', exact: true }));

    const lastLine = page.getByText('Вы выйдете со всех устройств');
    await expect(page.getByText('Вы можете связать с этим аккаунтом')).toBeVisible();
    // With the ratio, a line that shows by half still counts as out of view at the start.
    await expect(lastLine).not.toBeInViewport({ ratio: 0.9 });
    await bringIntoView(lastLine);
    await expect(lastLine).toBeInViewport({ ratio: 0.9 });
    await expectHeaderInPlace(page);
    await expectPageHeld(page);
  });

  test('every screen a signed-in user reaches keeps the page at the window height', async ({
    page,
    baseURL,
  }) => {
    await openSignedIn(page, baseURL!);
    await expectPageHeld(page);
    for (const tab of ['Каталог', 'Кабинет', 'Главная']) {
      await press(page.getByRole('tab', { name: tab }));
      // Waits until the tab is the selected one, so that the page is measured after the switch and
      // not on the screen being left.
      await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
      await expectPageHeld(page);
    }
    await press(page.getByRole('button', { name: 'Меню' }));
    await press(page.getByRole('button', { name: 'Присоединить устройство', exact: true }));
    await expect(page.getByText('Вы можете связать с этим аккаунтом')).toBeVisible();
    await expectPageHeld(page);
  });

  test('the signed-out screens keep the page at the window height', async ({ page }) => {
    // Storage is not seeded here, unlike in the keyboard test below, so the start stops at the
    // screen with 'Продолжить' before the pre-login one.
    await page.goto('/app/');
    await expect(page.getByText('Продолжить')).toBeVisible();
    await expectPageHeld(page);
    await press(page.getByRole('button', { name: 'Продолжить' }));
    await expect(page.getByRole('button', { name: 'Вход', exact: true })).toBeVisible();
    await expectPageHeld(page);
    await press(page.getByRole('button', { name: 'Вход', exact: true }));
    await expect(page.getByPlaceholder('Пароль')).toBeVisible();
    await expectPageHeld(page);
  });
});

test.describe('on a window shorter than the sign-in form', () => {
  test.use({ viewport: { width: 390, height: 340 } });

  test('the keyboard scrolls the screen in front when nothing has the focus', async ({ page }) => {
    await seedStorage(page);
    await page.goto('/app/');
    await press(page.getByRole('button', { name: 'Вход', exact: true }));
    const consent = page.getByRole('link', { name: 'Согласие на обработку персональных данных' });
    await expect(page.getByPlaceholder('Пароль')).toBeVisible();
    await expect(consent).not.toBeInViewport({ ratio: 0.5 });
    // The pressed button goes out of the document's focus once its screen is covered.
    await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);

    // The document itself must stay at its top, so the link can only come into view by the
    // screen's own scroll view moving. Each key goes to the opposite end from the one before, so
    // none passes on the strength of the last.
    await page.keyboard.press('PageDown');
    await expect(consent).toBeInViewport();
    await page.keyboard.press('Home');
    await expect(page.getByRole('heading', { name: 'ВХОД' })).toBeInViewport();
    await page.keyboard.press('Space');
    await expect(consent).toBeInViewport();
    await page.keyboard.press('Shift+Space');
    await expect(page.getByRole('heading', { name: 'ВХОД' })).toBeInViewport();
    // The scroll started by Shift+Space may still be running, and a top read halfway would make
    // the expected end position below wrong.
    await untilSettled(page);
    const start = await scrollOf(consent);
    // Pressed faster than a smooth scroll ends, as a held key repeats: every press counts in full.
    for (let press = 0; press < 10; press += 1) await page.keyboard.press('ArrowDown');
    // Ten presses at 40 each make 400, cut off at the end of the scroll. From a top of 0, a max of
    // 500 gives 400 and a max of 260 gives 260. Polled because the scroll is still moving after
    // the last press.
    await expect.poll(async () => (await scrollOf(consent)).top).toBe(Math.min(start.top + 400, start.max));
    await expect(consent).toBeInViewport();
    await expectHeaderInPlace(page);
    await expectPageHeld(page);
  });
});
