/*
 * Checks what the scanner screen shows when it gets no camera picture: first in a browser with no
 * camera device, then in one that has a device but no permission to use it. Both tests sign in and
 * take the same route through the menu, so only the browser's camera setup differs.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { launchPhone, useCameraVideo } from './qr-fake-camera';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { openSignedIn } from './support/shell';

const PERMISSION_TEXT = 'Приложению необходим доступ к камере для сканирования QR-кода.';

/** From the Home tab to the scanner, through the menu and the devices screen. */
async function openScannerFrom(page: Page) {
  await press(page.getByRole('button', { name: 'Меню' }));
  // The two button names differ only in the case of the first letter, and without `exact` the name
  // match ignores case.
  await press(page.getByRole('button', { name: 'Присоединить устройство', exact: true }));
  await press(page.getByRole('button', { name: 'присоединить устройство', exact: true }));
}

test('a computer without a camera shows the scanner frame and no permission texts', async ({
  page,
  site,
}) => {
  await openSignedIn(page, site.origin);
  // This browser has no camera at all: it was started without a stand-in device.
  expect(
    await page.evaluate(
      async () =>
        (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === 'videoinput')
          .length,
    ),
  ).toBe(0);
  await openScannerFrom(page);
  // Awaited first, since the zero counts below would also pass on a screen not yet drawn.
  await expect(page.getByRole('heading', { name: 'СКАНИРОВАТЬ QR-КОД' })).toBeVisible();
  await expect(page.getByText(PERMISSION_TEXT)).toHaveCount(0);
  await expect(page.getByText(/Для этого перейдите в настройки телефона/)).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
  await expectAccessible(page, 'the QR scanner without a camera');
});

/**
 * Its hooks run around both tests, and `camera.video` is empty until the first has run, so read it
 * only inside a test.
 */
const camera = useCameraVideo();

test('a camera the user refused keeps the permission texts', async ({ baseURL }) => {
  // The video stays grey: the device only has to exist, so that permission is what is lacking.
  const phone = await launchPhone(camera.video);
  try {
    // No camera permission is given to this page: the browser refuses the request.
    const context = await phone.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
    });
    const page = await context.newPage();
    await openSignedIn(page, baseURL!);
    await openScannerFrom(page);
    await expect(page.getByText(PERMISSION_TEXT)).toBeVisible();
    await expect(page.getByText(/Для этого перейдите в настройки телефона/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'СКАНИРОВАТЬ QR-КОД' })).toHaveCount(0);
  } finally {
    await phone.close();
  }
});
