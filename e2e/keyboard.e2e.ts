/*
 * Drives sign-in, registration and the main menu from the keyboard, checking what Tab reaches and
 * what Enter, Space and Escape do. The sign-in tests start from `openLogin`, which leaves the form
 * open with nothing focused, so that a walk begins at the top. From there `tabTo` and `fillIn`
 * bring the focus to a control, a key is pressed, and the result is read from the page or from
 * `focusedControl`. Focus that moves as a result of a screen change is polled, because it follows
 * the change with a delay.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { fillIn, focusedControl, press, tabTo } from './support/person';
import { CODE, freshPhone, national, openRegistration, PHONE } from './support/registration';
import { openSignedIn, seedStorage } from './support/shell';
import { createUser, DEMO_USERS, latestCode } from './support/site';

test.use({ viewport: { width: 1280, height: 800 } });

/** Whether the focused control shows a ring that the eye can find. */
function hasFocusRing(page: Page): Promise<boolean> {
  // Reads the computed outline, so a ring drawn by other means, such as a shadow, does not count.
  // A width of "2px" parses to 2 and passes, while "1px" fails. It measures whatever is active,
  // even the page's body, so callers ask only when a control holds the focus.
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  });
}

/**
 * Storage is seeded before the page loads, because the app starts from what it finds there.
 * Waiting for the password field shows that the form has come before the focus is looked at.
 */
async function openLogin(page: Page) {
  await seedStorage(page);
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Вход', exact: true }));
  await expect(page.getByPlaceholder('Пароль')).toBeVisible();
  // The pressed button leaves the focus once the screen it stands on is covered.
  await expect.poll(() => focusedControl(page)).toBe('nothing');
}

test('Tab walks the sign-in form in reading order with a ring, never into the screen beneath', async ({
  page,
}) => {
  await openLogin(page);
  const order: string[] = [];
  const withoutRing: string[] = [];
  // Eight presses cover the form's six controls, the step out of the page, and the first control
  // again, which shows that the round closes.
  for (let press = 0; press < 8; press += 1) {
    await page.keyboard.press('Tab');
    const control = await focusedControl(page);
    order.push(control);
    // Controls without a ring are collected rather than failed at once, so that one run names them
    // all. Outside the page there is no control to measure.
    if (control !== 'nothing' && !(await hasFocusRing(page))) withoutRing.push(control);
  }
  expect(withoutRing).toEqual([]);
  expect(order).toEqual([
    'button Назад',
    'input Телефон',
    'input Пароль',
    'link Забыли пароль?',
    'button Войти',
    'link Согласие на обработку персональных данных',
    // Out of the page to the browser's own controls, then round again: the pre-login
    // screen's buttons beneath are out of reach.
    'nothing',
    'button Назад',
  ]);
});

test('Enter in the password field signs in', async ({ page, baseURL }) => {
  const user = await createUser(baseURL!);
  await openLogin(page);
  await fillIn(page.getByPlaceholder(PHONE), national(user.phone));
  await fillIn(page.getByPlaceholder('Пароль'), user.password);
  await page.keyboard.press('Enter');
  // The main screen comes only after the site has answered the sign-in, hence the longer wait.
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
});

test('a field message and the general message are read out politely as they appear', async ({ page }) => {
  await openLogin(page);
  await tabTo(page.getByPlaceholder('Пароль'));
  // Both fields are still empty, so Enter brings up the message under the phone field.
  await page.keyboard.press('Enter');
  const phoneMessage = page.getByText('Введите номер телефона');
  await expect(phoneMessage).toBeVisible();
  // Exactly one polite region may hold the message: with none it would not be announced, and with
  // nested ones it could be read out twice.
  await expect(page.locator('[aria-live="polite"]').filter({ has: phoneMessage })).toHaveCount(1);

  await fillIn(page.getByPlaceholder(PHONE), '9990000001');
  await fillIn(page.getByPlaceholder('Пароль'), 'not-the-password');
  await page.keyboard.press('Enter');
  // The field messages mention the password too; only the general one says the pair is wrong.
  const general = page
    .locator('[aria-live="polite"]')
    .filter({ has: page.getByText('Неверный логин или пароль.') });
  // More than one region may match the filter, and an assertion on a single element fails on
  // several matches, so the first is taken.
  await expect(general.first()).toBeVisible();
});

test('Enter and Space press links and buttons, and Escape closes the sheet like the back button', async ({
  page,
}) => {
  await openLogin(page);
  const forgot = page.getByRole('link', { name: 'Забыли пароль?' });
  await tabTo(forgot);
  await page.keyboard.press('Enter');
  const modalTitle = page.getByText('Чтобы сбросить пароль, воспользуйтесь нашим сайтом');
  await expect(modalTitle).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(modalTitle).toHaveCount(0);

  await tabTo(forgot);
  // A browser's own link answers Enter but not Space, which would scroll the page, so Space is
  // tried on the link separately.
  await page.keyboard.press('Space');
  await expect(modalTitle).toBeVisible();
  await tabTo(page.getByRole('button', { name: 'Отмена' }));
  await page.keyboard.press('Space');
  await expect(modalTitle).toHaveCount(0);

  await tabTo(page.getByRole('button', { name: 'Назад' }), { isBackwards: true });
  await page.keyboard.press('Enter');
  const register = page.getByRole('button', { name: 'Регистрация', exact: true });
  await expect(register).toBeVisible();
  // The screen come back to takes the keys as well.
  await tabTo(register);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'РЕГИСТРАЦИЯ' })).toBeVisible();
});

test('the main menu takes the focus, and Escape closes it and gives the focus back', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!);
  await tabTo(page.getByRole('button', { name: 'Меню' }));
  await page.keyboard.press('Enter');
  const connect = page.getByRole('button', { name: 'Присоединить устройство', exact: true });
  await expect(connect).toBeInViewport();
  // The sheet takes the focus, and Tab goes on inside it.
  await expect.poll(() => focusedControl(page)).toBe('button Присоединить устройство');
  await page.keyboard.press('Tab');
  expect(await focusedControl(page)).toBe('button Выйти из приложения');
  await page.keyboard.press('Escape');
  // Counts to zero rather than merely hidden: the menu must have left the page before the focus is
  // expected back on its opener.
  await expect(connect).toHaveCount(0);
  // Back on the control that opened it.
  await expect.poll(() => focusedControl(page)).toBe('button Меню');
});

test('the device-limit alert closes on Escape as on its "Отмена"', async ({ page }) => {
  await openLogin(page);
  await fillIn(page.getByPlaceholder(PHONE), national(DEMO_USERS.limited));
  await fillIn(page.getByPlaceholder('Пароль'), 'demo1234');
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alert');
  // The layer takes the keys once it has faded in and holds the focus.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  // The form must be usable again after the alert, not just visible, so that the person can try
  // another sign-in.
  await expect(page.getByPlaceholder('Пароль')).toBeEnabled();
});

test('Enter in the registration code field confirms the phone', async ({ page, site }) => {
  const phone = freshPhone();
  await openRegistration(page);
  await fillIn(page.getByPlaceholder(PHONE), national(phone));
  await tabTo(page.getByRole('button', { name: 'Продолжить' }));
  await page.keyboard.press('Enter');
  // The code is fetched from the site for this very phone and for the call channel, after the
  // request has been sent with Enter. The number is fresh, so no code from another test can be
  // picked up.
  const code = await latestCode(site.origin, phone, { channel: 'call' });
  await fillIn(page.getByPlaceholder(CODE), code);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Покупатель' })).toBeVisible();
  // The form that came out takes the keys: its tabs switch by Tab and Enter.
  const master = page.getByRole('tab', { name: 'Мастер' });
  // Shows that the tab was not selected beforehand, so that its selection below is the work of
  // Enter.
  await expect(master).not.toHaveAttribute('aria-selected', 'true');
  await tabTo(master);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Мастер', selected: true })).toBeVisible();
  await expect(page.getByText(/Для подтверждения статуса мастера/)).toBeVisible();
});
