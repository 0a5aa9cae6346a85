import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { confirmPhone, freshPhone, national, openRegistration, PHONE } from './support/registration';
import { createUser } from './support/site';

const PRE_LOGIN_TITLE = 'Начните покупки с Ривена!';
const ONBOARDING_TITLE = 'Всё для красоты и ухода';

/**
 * The screens the app holds, shown or kept beneath the one in front: a screen left in the root
 * stack stays in the document, so back could bring it again.
 */
async function expectSignedOutSideGone(page: Page) {
  await expect(page.getByText(PRE_LOGIN_TITLE)).toHaveCount(0);
  await expect(page.getByText(ONBOARDING_TITLE)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
}

test('after a first launch and a sign-in the tabs stand alone, and sign-out shows one pre-login screen', async ({
  page,
  baseURL,
}) => {
  const user = await createUser(baseURL!);
  await page.goto('/app/');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByText(PRE_LOGIN_TITLE)).toBeVisible();
  await expect(page.getByText(ONBOARDING_TITLE)).toHaveCount(0);

  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await page.getByPlaceholder(PHONE).fill(national(user.phone));
  await page.getByPlaceholder('Пароль').fill(user.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
  await expectSignedOutSideGone(page);

  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('button', { name: 'Выйти из приложения' }).click();
  const copies = await countCopies(page, PRE_LOGIN_TITLE);
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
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
  await page.getByLabel('ФИО').fill('Зайцева Нина');
  await page.getByLabel('E-mail').fill('nina.zaitseva@example.ru');
  await page.getByLabel('Пароль', { exact: true }).fill('nina-secret');
  await page.getByLabel('Повторите пароль').fill('nina-secret');
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
  await expectSignedOutSideGone(page);
  await expect(page.getByRole('heading', { name: 'РЕГИСТРАЦИЯ' })).toHaveCount(0);
});
