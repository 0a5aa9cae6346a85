import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';

test('the first launch shows the onboarding once, then the pre-login screen', async ({ page }) => {
  await page.goto('/app/');
  await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
  await expect(page.getByText('и инструменты — в одном приложении')).toBeVisible();
  await expectAccessible(page, 'the onboarding');

  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Вход' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Регистрация' })).toBeVisible();
  await expectAccessible(page, 'the pre-login screen');

  await page.reload();
  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  await expect(page.getByText('Всё для красоты и ухода')).toHaveCount(0);
});
