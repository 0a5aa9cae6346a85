/*
 * Checks that a site answering the user record with 503 at start-up leads to an accessible error
 * page with a phone link, that a retry against the still failing site ends on the same page, and
 * that a retry after the fault is lifted opens the app.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { seedStorage, signedInUser } from './support/shell';
import { clearFaults, injectFault } from './support/site';

test('a site failing at start-up shows the error page until a retry finds it answering', async ({
  page,
  baseURL,
}) => {
  const { user, tokens } = await signedInUser(baseURL!);
  await seedStorage(page, { phone: user.phone, tokens });
  await injectFault(baseURL!, { method: 'qvxappmobile.client.get_user_data', status: 503, times: 100 });

  await page.goto('/app/');
  await expect(page.getByText('Сервер временно недоступен')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('link', { name: '+7 (800) 555-35-35' })).toBeVisible();
  await expectAccessible(page, 'the error page');

  const retried = page.waitForResponse((response) => response.url().includes('get_user_data'));
  await press(page.getByRole('button', { name: 'Обновить страницу' }));
  expect((await retried).status()).toBe(503);
  // The loading indicator must be gone first, so the error page checked next is the outcome of the
  // retry.
  await expect(page.getByLabel('Загрузка')).toHaveCount(0);
  await expect(page.getByText('Сервер временно недоступен')).toBeVisible();

  await clearFaults(baseURL!);
  await press(page.getByRole('button', { name: 'Обновить страницу' }));
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Сервер временно недоступен')).toHaveCount(0);
});
