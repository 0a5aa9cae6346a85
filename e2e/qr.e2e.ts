/*
 * Walks the QR sign-in between a computer page that shows a login code and a phone whose camera
 * plays a video of it. The tests share one video path, which showLoginCode or writeQrVideo fills
 * before launchPhone starts the browser that plays it, so that order matters. openScanner then
 * hands back the page, the access token and the sign-in bodies sent, which show whether anything
 * left the phone before consent. The other tests cover declining, keyboard focus in the sheet and
 * two ways the site refuses a code.
 */
import { test, expect } from './fixtures';
import {
  confirmSignIn,
  framesTaken,
  launchPhone,
  openScanner,
  showLoginCode,
  SIGN_IN_QUESTION,
  untilFramesRead,
  untilScannerIdle,
  useCameraVideo,
  writeQrVideo,
} from './qr-fake-camera';
import { expectAccessible } from './support/accessibility';
import { focusedControl, press, tabTo, tabWalk } from './support/person';
import { screenshotSettled, untilRequestsHeard } from './support/settled';
import { getUserRecord, injectFault } from './support/site';

const camera = useCameraVideo();

test('the scanner asks, then signs in the computer whose site login page shows the code', async ({
  browser,
  baseURL,
}) => {
  const { computer, code } = await showLoginCode(browser, baseURL!, camera.video);

  const phone = await launchPhone(camera.video);
  try {
    const { page, accessToken, signIns } = await openScanner(phone, baseURL!);
    const question = page.getByRole('dialog', { name: 'Вход по QR-коду' });
    await expect(question.getByRole('heading', { name: SIGN_IN_QUESTION })).toBeVisible({ timeout: 15_000 });
    // Nothing goes to the site before the shopper's word: the camera is down, every frame read.
    await untilScannerIdle(page);
    // This array goes on filling as requests leave: it is empty here, and the same reference holds
    // one body after confirmSignIn.
    expect(signIns).toEqual([]);
    // The safe choice comes first and holds the focus.
    const choices = await question.getByRole('button').allTextContents();
    // With just these two buttons the comparison is 0 < 1. A missing "Войти" would give -1 and
    // fail, and the focus check that follows proves that "Отмена" is there.
    expect(choices.indexOf('Отмена')).toBeLessThan(choices.indexOf('Войти'));
    await expect(question.getByRole('button', { name: 'Отмена' })).toBeFocused();
    await screenshotSettled(page, 'qr-question.png');
    await expectAccessible(page, 'the QR sign-in question');

    await confirmSignIn(page);
    await expect(page.getByText('Авторизация завершена успешно!')).toBeVisible();
    // The code stayed in front of the camera frame after frame: it is sent once, as read.
    await untilScannerIdle(page);
    // Comparing the whole list proves two things at once: exactly one request went out, and its
    // qr_code equals the computer's code unchanged.
    expect(signIns.map((body) => (JSON.parse(body) as { qr_code: string }).qr_code)).toEqual([code]);
    await expect(page.getByText('Чтобы зайти по QR-коду')).toContainText(baseURL!);
    await screenshotSettled(page, 'qr-success.png');
    await expectAccessible(page, 'the QR sign-in result');

    // The waiting page notices the sign-in at its next poll and opens the account.
    await expect(computer).toHaveURL(/\/personal\/$/, { timeout: 10_000 });
    // Read only after the computer has reached the account, so the session it counts already
    // exists.
    expect(await getUserRecord(baseURL!, accessToken)).toMatchObject({ count_site_sessions: 1 });

    await press(page.getByRole('button', { name: 'Ок' }));
    await expect(page.getByRole('button', { name: 'Выйти со всех устройств 1' })).toBeEnabled();
  } finally {
    await phone.close();
  }
});

test('"Отмена" sends nothing, and the code still in front of the camera is not asked about again until the scanner is opened anew', async ({
  browser,
  baseURL,
}) => {
  const { computer } = await showLoginCode(browser, baseURL!, camera.video);

  const phone = await launchPhone(camera.video);
  try {
    const { page, accessToken, signIns } = await openScanner(phone, baseURL!);
    await expect(page.getByRole('heading', { name: SIGN_IN_QUESTION })).toBeVisible({ timeout: 15_000 });
    await untilScannerIdle(page);
    // The camera is down while the question is open, so this count stands still until the shopper
    // declines. untilFramesRead later waits for reading to move on from it; without that, the
    // absence check could pass before the camera had seen the code again.
    const since = await framesTaken(page);
    await press(page.getByRole('button', { name: 'Отмена' }));

    await expect(page.getByRole('dialog', { name: 'Вход по QR-коду' })).toHaveCount(0);
    // The camera reads the declined code again and again; the question stays away.
    await untilFramesRead(page, since);
    await expect(page.getByRole('heading', { name: SIGN_IN_QUESTION })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'СКАНИРОВАТЬ QR-КОД' })).toBeVisible();
    // An empty list proves little while a request may still be on its way, so this wait comes
    // before signIns is looked at.
    await untilRequestsHeard(page);
    expect(signIns).toEqual([]);
    expect(await getUserRecord(baseURL!, accessToken)).toMatchObject({ count_site_sessions: 0 });

    // Going back and entering again gives a scanner that asks about the same code once more. The
    // code was never sent, so it can still sign the computer in.
    await press(page.getByRole('button', { name: 'Назад' }));
    await press(page.getByRole('button', { name: 'присоединить устройство', exact: true }));
    await confirmSignIn(page);
    await expect(page.getByText('Авторизация завершена успешно!')).toBeVisible();
    await expect(computer).toHaveURL(/\/personal\/$/, { timeout: 10_000 });
  } finally {
    await phone.close();
  }
});

test('the keyboard stays in the sheet, on the question and while it waits for the site', async ({
  baseURL,
}) => {
  // The scanner raises its question for this text although the site never issued it, so the sheet
  // can be tested without a computer page.
  writeQrVideo(camera.video, 'rivena-site-login:not-a-code-of-this-site');
  // The site keeps its answer back for longer than the test looks at the wait.
  await injectFault(baseURL!, { method: 'qvxappmobile.client.save_site_auth_qr', delayMs: 60_000 });
  const phone = await launchPhone(camera.video);
  try {
    const { page } = await openScanner(phone, baseURL!);
    await expect(page.getByRole('heading', { name: SIGN_IN_QUESTION })).toBeVisible({ timeout: 15_000 });
    // focusedControl gives one reading, so it is polled until the focus has moved into the sheet.
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Отмена');
    // From "Отмена" the first Tab wraps round to "Войти" and the second returns. With two controls
    // the backward walk gives the same list, so both directions prove that the focus cannot leave.
    expect(await tabWalk(page, 2, { layers: true })).toEqual(['button Войти', 'button Отмена']);
    expect(await tabWalk(page, 2, { key: 'Shift+Tab', layers: true })).toEqual([
      'button Войти',
      'button Отмена',
    ]);

    await tabTo(page.getByRole('button', { name: 'Войти', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Ожидание авторизации')).toBeVisible();
    // The wait holds no control: Tab reaches nothing of the screen beneath, its back button among
    // them. The dimmed backdrop, drawn beside the sheet's dialog, is the sheet's own way to close.
    const reached = await tabWalk(page, 4, { layers: true });
    // An entry such as "button Назад (beneath)" would survive this filter and fail the test, while
    // "button Закрыть (beneath)" is let through.
    expect(
      reached.filter((control) => control.endsWith('(beneath)') && control !== 'button Закрыть (beneath)'),
    ).toEqual([]);
  } finally {
    await phone.close();
  }
});

test('an unknown code is refused with the site message', async ({ baseURL }) => {
  writeQrVideo(camera.video, 'rivena-site-login:not-a-code-of-this-site');
  const phone = await launchPhone(camera.video);
  try {
    const { page } = await openScanner(phone, baseURL!);
    await confirmSignIn(page);
    await expect(page.getByText('QR-код не распознан')).toBeVisible();
    await expectAccessible(page, 'the QR sign-in refusal');
    // "Ок" is the button that ends a successful sign-in, so it must not appear beside a refusal.
    await expect(page.getByRole('button', { name: 'Ок' })).toHaveCount(0);
  } finally {
    await phone.close();
  }
});

test('a code refused with status 200 shows the site message sent with it', async ({ baseURL }) => {
  writeQrVideo(camera.video, 'rivena-site-login:not-a-code-of-this-site');
  const message = 'QR-код устарел, обновите страницу на компьютере';
  // With status 200 the app can tell the failure only from the body. The fault is set before the
  // phone starts, so it is already in place when the sign-in is sent.
  await injectFault(baseURL!, {
    method: 'qvxappmobile.client.save_site_auth_qr',
    status: 200,
    body: { error: 'SAVE_AUTH_QR_CODE', error_messages: [{ msg: message }] },
  });
  const phone = await launchPhone(camera.video);
  try {
    const { page } = await openScanner(phone, baseURL!);
    await confirmSignIn(page);
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    // The general failure text here would mean that the app had dropped the message the site sent.
    await expect(page.getByText('Технические проблемы! Попробуйте повторить позже.')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
  } finally {
    await phone.close();
  }
});
