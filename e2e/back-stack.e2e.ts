import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { holdRequest } from './support/hold';
import { fillIn, press } from './support/person';
import { confirmPhone, freshPhone, national, openRegistration, PHONE } from './support/registration';
import { createUser } from './support/site';

const PRE_LOGIN_TITLE = 'Начните покупки с Ривена!';
const ONBOARDING_TITLE = 'Всё для красоты и ухода';
const USER_RECORD = 'qvxappmobile.client.get_user_data';

/**
 * The screens the app holds, shown or kept beneath the one in front: a screen left in the root
 * stack stays in the document, so back could bring it again.
 */
async function expectSignedOutSideGone(page: Page) {
  await expect(page.getByText(PRE_LOGIN_TITLE)).toHaveCount(0);
  await expect(page.getByText(ONBOARDING_TITLE)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
}

/**
 * Presses the control that ends the signed-out side and checks the stack while the welcome
 * screen is up, its user record held back: the tabs that follow it replace the whole stack
 * anyway, so what the signed-out side left beneath is seen only while the welcome stays.
 * `formField` is a field of the screen pressed on, which must not be kept beneath.
 */
async function expectWelcomeAlone(page: Page, control: Locator, formField: Locator) {
  const userRecord = await holdRequest(page, USER_RECORD);
  await press(control);
  await userRecord.arrived;
  await expect(page.getByRole('tab', { name: 'Главная' })).toHaveCount(0);
  await expectSignedOutSideGone(page);
  await expect(formField).toHaveCount(0);
  userRecord.release();
}

test('after a first launch and a sign-in the tabs stand alone, and sign-out shows one pre-login screen', async ({
  page,
  baseURL,
}) => {
  const user = await createUser(baseURL!);
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByText(PRE_LOGIN_TITLE)).toBeVisible();
  await expect(page.getByText(ONBOARDING_TITLE)).toHaveCount(0);

  await press(page.getByRole('button', { name: 'Вход', exact: true }));
  await fillIn(page.getByPlaceholder(PHONE), national(user.phone));
  await fillIn(page.getByPlaceholder('Пароль'), user.password);
  await expectWelcomeAlone(page, page.getByRole('button', { name: 'Войти' }), page.getByPlaceholder(PHONE));
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
  await expectSignedOutSideGone(page);

  await press(page.getByRole('button', { name: 'Меню' }));
  await press(page.getByRole('button', { name: 'Выйти из приложения' }));
  const copies = await countCopies(page, PRE_LOGIN_TITLE);
  await press(page.getByRole('button', { name: 'Выйти', exact: true }));
  await expect(page.getByText(PRE_LOGIN_TITLE)).toBeVisible();
  // The sheet closes after the stack has been set: by then a second copy would have come.
  await expect(page.getByText('Уверены, что хотите выйти?')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Главная' })).toHaveCount(0);
  expect(await copies()).toBe(1);
});

/** Counts every element showing the text that the document holds from now on, removed ones too. */
async function countCopies(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((text) => {
    const seen = new Set<Element>();
    const scan = () => {
      document.querySelectorAll('*').forEach((element) => {
        if (element.childElementCount === 0 && element.textContent === text) seen.add(element);
      });
    };
    scan();
    new MutationObserver(scan).observe(document.body, { childList: true, subtree: true });
    (window as unknown as { copiesSeen: () => number }).copiesSeen = () => seen.size;
  }, text);
  return () => page.evaluate(() => (window as unknown as { copiesSeen: () => number }).copiesSeen());
}

test('after a registration the tabs stand alone in the stack', async ({ page, site }) => {
  const phone = freshPhone();
  await openRegistration(page);
  await confirmPhone(page, site.origin, phone);
  await fillIn(page.getByLabel('ФИО'), 'Зайцева Нина');
  await fillIn(page.getByLabel('E-mail'), 'nina.zaitseva@example.ru');
  await fillIn(page.getByLabel('Пароль', { exact: true }), 'nina-secret');
  await fillIn(page.getByLabel('Повторите пароль'), 'nina-secret');
  await expectWelcomeAlone(
    page,
    page.getByRole('button', { name: 'Зарегистрироваться' }),
    page.getByLabel('ФИО'),
  );
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
  await expectSignedOutSideGone(page);
  await expect(page.getByRole('heading', { name: 'РЕГИСТРАЦИЯ' })).toHaveCount(0);
});
