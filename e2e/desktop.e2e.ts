import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { holdRequest } from './support/hold';
import { fillIn, press, untilStill } from './support/person';
import { screenshotSettled, untilSettled } from './support/settled';
import { openSignedIn, seedStorage } from './support/shell';

// pngjs ships no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: { sync: { read(data: Buffer): { data: Buffer } } } };

const WINDOW = { width: 1280, height: 800 };
const COLUMN = { left: (1280 - 480) / 2, right: (1280 + 480) / 2 };
/** The quiet ground beside the column. */
const GROUND = [0xec, 0xe9, 0xe5];

/** A point of the ground left of the column, as the window shows it now. */
async function groundPixel(page: Page): Promise<number[]> {
  await untilSettled(page);
  const shot = PNG.sync.read(await page.screenshot({ clip: { x: 120, y: 400, width: 1, height: 1 } }));
  return Array.from(shot.data.subarray(0, 3));
}

/** Left and right edge of what the locator shows, once a screen's slide has come to rest. */
async function edges(locator: Locator): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [Math.round(box.x), Math.round(box.x + box.width)];
}

async function expectInColumn(locator: Locator) {
  await expect
    .poll(async () => {
      const [left, right] = await edges(locator);
      return left >= COLUMN.left && right <= COLUMN.right;
    })
    .toBe(true);
}

async function expectSpansColumn(locator: Locator) {
  await expect.poll(() => edges(locator)).toEqual([COLUMN.left, COLUMN.right]);
}

test.describe('in a desktop window', () => {
  // A computer's window with a mouse: the desktop project's own.
  test.skip(({ isMobile }) => isMobile, 'a desktop window is the desktop project');
  test.use({ viewport: WINDOW });

  test('the app stands in a phone-wide column with its tab bar and sheets inside it', async ({
    page,
    baseURL,
  }) => {
    await openSignedIn(page, baseURL!);
    await expectSpansColumn(page.getByRole('tablist'));
    for (const tab of ['Главная', 'Каталог', 'Кабинет'])
      await expectInColumn(page.getByRole('tab', { name: tab }));
    expect(await groundPixel(page)).toEqual(GROUND);
    await screenshotSettled(page, 'home.png');

    await press(page.getByRole('button', { name: 'Меню' }));
    const devices = page.getByRole('button', { name: 'Присоединить устройство', exact: true });
    await expect(devices).toBeInViewport();
    const modal = devices.locator('xpath=../../..');
    await expectSpansColumn(modal);
    // The sheet's backdrop dims the app, not the ground beside it. Sampled while the sheet still
    // slides in, the ground would be clear even under a backdrop that spread over it.
    await untilStill(modal);
    expect(await groundPixel(page)).toEqual(GROUND);
    await screenshotSettled(page, 'main-menu.png');
    // The dimmed app above the sheet closes it.
    await press(page.getByRole('button', { name: 'Закрыть' }));
    await expect(devices).toHaveCount(0);

    await press(page.getByRole('button', { name: 'Показать QR-код карты' }));
    const regenerate = page.getByRole('button', { name: 'Сгенерировать повторно' });
    await expect(regenerate).toBeInViewport();
    await expectInColumn(regenerate);
    await screenshotSettled(page, 'card-qr.png');
  });

  test('the web view keeps to the column', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!);
    await press(page.getByRole('tab', { name: 'Кабинет' }));
    await press(page.getByRole('button', { name: 'Мои заказы' }));
    await expect(page.locator('iframe')).toBeVisible();
    await expectSpansColumn(page.locator('iframe'));
    expect(await groundPixel(page)).toEqual(GROUND);
    await screenshotSettled(page, 'web-view.png');
  });

  test('the sign-in form, its loading overlay and its alert keep to the column', async ({ page }) => {
    await seedStorage(page);
    await page.goto('/app/');
    await press(page.getByRole('button', { name: 'Вход', exact: true }));
    await fillIn(page.getByPlaceholder('( ___ ) ___ __ __'), '9990000005');
    await fillIn(page.getByPlaceholder('Пароль'), 'demo1234');
    // The site's answer waits until the overlay has been looked at, however slow the machine.
    const held = await holdRequest(page, 'qvxappmobile.auth.token.generate');
    await press(page.getByRole('button', { name: 'Войти' }));
    await held.arrived;

    const overlay = page.getByLabel('Загрузка', { exact: true });
    await expect(overlay).toBeVisible();
    await expectSpansColumn(overlay);
    expect(await groundPixel(page)).toEqual(GROUND);
    held.release();

    // The demo account at its device limit is asked whether to end the other sessions.
    const alert = page.getByRole('alert');
    await expect(alert).toBeVisible({ timeout: 15_000 });
    await expectInColumn(alert);
    expect(await groundPixel(page)).toEqual(GROUND);
    await screenshotSettled(page, 'alert.png');
  });
});

test('a phone-wide window shows the app across its whole width', async ({ page, baseURL, isMobile }) => {
  test.skip(!isMobile, 'a phone-wide window is the phone project');
  await openSignedIn(page, baseURL!);
  await expect.poll(() => edges(page.getByRole('tablist'))).toEqual([0, 390]);
});
