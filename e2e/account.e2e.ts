import { expect, test } from './fixtures';
import { openSignedIn, sitePage } from './support/shell';
import { signInRest } from './support/site';

test('the account menu opens its pages, and deleting the account ends on the pre-login screen for good', async ({
  page,
  baseURL,
}) => {
  const { user } = await openSignedIn(page, baseURL!);

  await page.getByRole('tab', { name: 'Кабинет' }).click();
  await expect(page.getByRole('heading', { name: 'ЛИЧНЫЙ КАБИНЕТ' })).toBeVisible();
  await page.getByRole('button', { name: 'Мои заказы' }).click();
  await expect(sitePage(page).getByRole('heading', { name: 'Мои заказы', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Кабинет' })).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();

  // An extra tile opens its page too.
  await page.getByRole('button', { name: 'Бонусная карта' }).click();
  await expect(sitePage(page).locator('h1')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();

  await page.getByRole('button', { name: 'Удалить аккаунт' }).click();
  await expect(page.getByText('Удаление аккаунта')).toBeVisible();
  await expect(page.getByText('- Все бонусы и скидки сгорят без возможности восстановления')).toBeVisible();
  await page.getByRole('button', { name: 'Удалить аккаунт' }).last().click();

  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(signInRest(baseURL!, user.phone, user.password)).rejects.toThrow();
});
