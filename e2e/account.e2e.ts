/*
 * Walks one signed-in shopper through the account tab in a single browser session: two tiles are
 * opened and left again with the back button, then the account is deleted. The order matters,
 * since deletion ends the session that the earlier steps need.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { openSignedIn, sitePage } from './support/shell';
import { signInRest } from './support/site';

test('the account menu opens its pages, and deleting the account ends on the pre-login screen for good', async ({
  page,
  baseURL,
}) => {
  const { user } = await openSignedIn(page, baseURL!);

  await press(page.getByRole('tab', { name: 'Кабинет' }));
  await expect(page.getByRole('heading', { name: 'ЛИЧНЫЙ КАБИНЕТ' })).toBeVisible();
  await expectAccessible(page, 'the account menu');
  await press(page.getByRole('button', { name: 'Мои заказы' }));
  await expect(sitePage(page).getByRole('heading', { name: 'Мои заказы', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Кабинет' })).toBeVisible();
  await press(page.getByRole('button', { name: 'Назад' }));

  // An extra tile opens its page too.
  await press(page.getByRole('button', { name: 'Бонусная карта' }));
  // With no name given, this passes only if exactly one h1 matches: Playwright's strict mode
  // rejects several.
  await expect(sitePage(page).locator('h1')).toBeVisible();
  await press(page.getByRole('button', { name: 'Назад' }));

  await press(page.getByRole('button', { name: 'Удалить аккаунт' }));
  await expect(page.getByText('Удаление аккаунта')).toBeVisible();
  await expect(page.getByText('- Все бонусы и скидки сгорят без возможности восстановления')).toBeVisible();
  await expectAccessible(page, 'the account deletion sheet');
  // The menu's own button has the same name, so `last()` picks the later one in document order,
  // the sheet's confirmation.
  await press(page.getByRole('button', { name: 'Удалить аккаунт' }).last());

  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // The pre-login screen alone would also follow a plain sign-out; refusing the same phone and
  // password shows that the account itself is gone.
  await expect(signInRest(baseURL!, user.phone, user.password)).rejects.toThrow();
});
