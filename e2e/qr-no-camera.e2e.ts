/*
 * Checks what the QR scanner tells a shopper who has no usable camera, in two different
 * situations. The first test runs at desktop size in a browser without a video input and expects
 * advice on connecting one, with the permission text absent even for a moment. The second launches
 * a phone browser with the fake video but without the permission, then grants it and expects
 * scanning to begin. Both sign in and go to the scanner before they look at the screen.
 */
import { expect, test } from './fixtures';
import { goToScanner, launchPhone, newPhonePage, useCameraVideo } from './qr-fake-camera';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { screenshotSettled } from './support/settled';
import { openSignedIn } from './support/shell';

const PERMISSION_TEXT = 'Приложению необходим доступ к камере для сканирования QR-кода.';
const ASK_AGAIN = 'Запросить доступ к камере';

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test('without a camera, the scanner says so and does not send the shopper to the site they are on', async ({
    page,
    site,
  }) => {
    // Every text the page draws is looked at as it is drawn: words shown for a moment and then
    // replaced are caught as surely as those that stay.
    await page.addInitScript((text) => {
      // The script runs ahead of the page's own, when there may be no body yet, so it observes
      // document and reads body with optional chaining. The flag is never cleared, but it lives on
      // window, so a full page load starts it afresh.
      new MutationObserver(() => {
        if (document.body?.textContent?.includes(text)) {
          (window as unknown as { __permissionTextShown: boolean }).__permissionTextShown = true;
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, PERMISSION_TEXT);
    await openSignedIn(page, site.origin);
    // This browser has no camera at all: it was started without a stand-in device.
    expect(
      await page.evaluate(
        async () =>
          (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === 'videoinput')
            .length,
      ),
    ).toBe(0);
    await goToScanner(page);
    await expect(page.getByRole('heading', { name: 'Камера недоступна' })).toBeVisible();
    await expect(
      page.getByText(
        'Подключите камеру к этому устройству или отсканируйте QR-код в приложении на телефоне.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
    // An absence check passes at once on a screen that has drawn nothing. These come after the
    // visible heading and button, which prove that the scanner has reached its final state.
    await expect(page.getByRole('heading', { name: 'СКАНИРОВАТЬ QR-КОД' })).toHaveCount(0);
    await expect(page.getByText(/перейдите на/)).toHaveCount(0);
    await expect(page.getByText(PERMISSION_TEXT)).toHaveCount(0);
    // Not even while the scanner was still looking for a camera.
    expect(
      await page.evaluate(
        () => (window as unknown as { __permissionTextShown?: boolean }).__permissionTextShown ?? false,
      ),
    ).toBe(false);
    await expect(page.locator('video')).toHaveCount(0);
    await screenshotSettled(page, 'qr-no-camera.png');
    await expectAccessible(page, 'the QR scanner without a camera');
  });
});

const camera = useCameraVideo();

test('a camera refused in the browser is explained in its terms, and can be asked for again', async ({
  baseURL,
}) => {
  const phone = await launchPhone(camera.video);
  try {
    const { context, page } = await newPhonePage(phone, baseURL!, { isCameraAllowed: false });
    await openSignedIn(page, baseURL!);
    await goToScanner(page);
    await expect(page.getByRole('heading', { name: PERMISSION_TEXT })).toBeVisible();
    await expect(page.getByText(/^Разрешите доступ, когда браузер спросит/)).toBeVisible();
    await expect(page.getByText(/настройки телефона/)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'СКАНИРОВАТЬ QR-КОД' })).toHaveCount(0);
    await screenshotSettled(page, 'qr-camera-refused.png');
    await expectAccessible(page, 'the QR scanner with the camera refused');

    // The shopper allows the camera when the browser asks this time.
    await context.grantPermissions(['camera']);
    // The new permission is put to use through the app's own button, so the same page has to
    // recover without a reload.
    await press(page.getByRole('button', { name: ASK_AGAIN }));
    await expect(page.getByRole('heading', { name: 'СКАНИРОВАТЬ QR-КОД' })).toBeVisible();
    await expect(page.locator('video')).toHaveCount(1);
    await expect(page.getByRole('button', { name: ASK_AGAIN })).toHaveCount(0);
  } finally {
    // The test launched this browser itself, so it must close it even when an assertion fails.
    await phone.close();
  }
});
