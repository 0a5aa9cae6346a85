import { expect, test } from './fixtures';
import { openSignedIn, readPersonalBucket } from './support/shell';

test('the main menu opens and closes from the header, and signing out leaves no way back', async ({
  page,
  baseURL,
}) => {
  const { tokens } = await openSignedIn(page, baseURL!);
  const menuButton = page.getByRole('button', { name: 'Меню' });
  const logout = page.getByRole('button', { name: 'Выйти из приложения' });

  await menuButton.click();
  await expect(page.getByRole('button', { name: 'Присоединить устройство' })).toBeVisible();
  await expect(logout).toBeVisible();
  // While the sheet is up the dimmed screen lies over the header; a tap on the menu mark closes it.
  await menuButton.click({ force: true });
  await expect(logout).toHaveCount(0);

  await menuButton.click();
  await logout.click();
  await expect(page.getByText('Уверены, что хотите выйти?')).toBeVisible();
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();

  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);

  const bucket = (await readPersonalBucket(page)) as Record<string, unknown> | null;
  expect(bucket?.at ?? '').toBe('');
  expect(bucket?.rt ?? '').toBe('');
  // The site's session went with the app's: its account pages ask for a sign-in again.
  const account = await page.request.get('/personal/orders/');
  expect(account.url()).toContain('/personal/login');
  const refused = await page.request.get('/rest/qvxappmobile.client.get_user_data', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  expect(refused.status()).toBe(401);
});
