/*
 * Signs one account in on a second browser page and in the app, then ends the second session from
 * the app's devices screen. The session count shown in the button's name ties the steps together:
 * 1 while the computer is signed in, 0 afterwards. The computer's own page then proves that the
 * site, not just the app's screen, dropped the session.
 */
import { test, expect } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press, untilStill } from './support/person';
import { screenshotSettled } from './support/settled';
import { seedStorage, signInOnComputer, signedInUser } from './support/shell';

test('the devices screen counts a computer signed in on the site and ends its session', async ({
  page,
  browser,
  baseURL,
}) => {
  const { user, tokens } = await signedInUser(baseURL!);

  // The computer signs in before the app is opened, so its session already exists when the devices
  // screen asks for the count.
  const computer = await signInOnComputer(browser, baseURL!, user);

  await seedStorage(page, { phone: user.phone, tokens });
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Меню' }));
  await press(page.getByRole('button', { name: 'Присоединить устройство', exact: true }));

  const endAll = page.getByRole('button', { name: 'Выйти со всех устройств 1' });
  await expect(endAll).toBeEnabled();
  await expect(page.getByText('Вы можете связать с этим аккаунтом')).toBeVisible();
  // The screen has slid in and its picture is drawn before the picture of it is taken.
  await untilStill(endAll);
  // `decode()` rejects for an image that cannot be decoded. `allSettled` still waits for the
  // others and does not throw, which leaves the screenshot comparison to judge the picture.
  await page.evaluate(() => Promise.allSettled(Array.from(document.images, (image) => image.decode())));
  await screenshotSettled(page, 'devices.png');
  await expectAccessible(page, 'the devices screen');

  await press(endAll);
  await expect(page.getByText('Выйти со всех других устройств кроме текущего?')).toBeVisible();
  await expectAccessible(page, 'the sheet that ends the other sessions');
  await press(page.getByRole('button', { name: 'Да' }));
  await expect(page.getByText('Вы вышли со всех устройств')).toBeVisible();
  await expectAccessible(page, 'the sessions ended sheet');
  await press(page.getByRole('button', { name: 'Ок' }));
  await expect(page.getByRole('button', { name: 'Выйти со всех устройств 0' })).toBeDisabled();

  // The computer's site session is gone: its account page sends it to the login page.
  await computer.reload();
  await expect(computer).toHaveURL(/\/personal\/login\//);
});
