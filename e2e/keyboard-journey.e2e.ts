/*
 * Goes from the welcome screen through sign-in and the menu to sign-out with key presses alone.
 * tabTo brings the focus to a control, and the key or text that follows acts on whatever holds it,
 * so the two must stay in that order.
 */
import { expect, test } from './fixtures';
import { tabTo } from './support/person';
import { markOnboardingSeen } from './support/shell';
import { createUser } from './support/site';

test('a person with only a keyboard signs in, opens the main menu and signs out', async ({ page, site }) => {
  const user = await createUser(site.origin);
  await markOnboardingSeen(page);
  await page.goto('/app/');
  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();

  await tabTo(page.getByRole('button', { name: 'Вход', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'ВХОД' })).toBeVisible();

  await tabTo(page.getByPlaceholder('( ___ ) ___ __ __'));
  // Drops the first two characters: a phone such as +79001234567 is typed as 9001234567, which
  // fills the ten places of the mask.
  await page.keyboard.type(user.phone.slice(2));
  await tabTo(page.getByPlaceholder('Пароль'));
  await page.keyboard.type(user.password);
  // The focus is still in the password field, so Enter has to submit the form from there.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });

  const menu = page.getByRole('button', { name: 'Меню' });
  await tabTo(menu);
  await page.keyboard.press('Enter');
  const logout = page.getByRole('button', { name: 'Выйти из приложения' });
  await expect(logout).toBeInViewport();
  await tabTo(logout);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Уверены, что хотите выйти?')).toBeVisible();
  // Space presses a button as Enter does.
  await tabTo(page.getByRole('button', { name: 'Выйти', exact: true }));
  await page.keyboard.press('Space');

  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});
