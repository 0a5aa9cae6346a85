/*
 * Takes a signed-in user through the main menu and out of the app, then checks the sign-out on the
 * screen, in the app's storage and on the site. The tokens from the start are kept, so that the
 * old access token can be tried once the app has dropped it.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { openSignedIn, readPersonalBucket } from './support/shell';

test('the main menu opens from the header and closes on the dimmed screen, and signing out leaves no way back', async ({
  page,
  baseURL,
}) => {
  const { tokens } = await openSignedIn(page, baseURL!);
  const menuButton = page.getByRole('button', { name: 'Меню' });
  const logout = page.getByRole('button', { name: 'Выйти из приложения' });

  await press(menuButton);
  await expect(page.getByRole('button', { name: 'Присоединить устройство' })).toBeInViewport();
  await expect(logout).toBeInViewport();
  await expectAccessible(page, 'the main menu');
  // While the sheet is up the dimmed screen lies over the header and the tabs: a tap there closes it.
  await press(page.getByRole('button', { name: 'Закрыть' }));
  await expect(logout).toHaveCount(0);

  await press(menuButton);
  await press(logout);
  await expect(page.getByText('Уверены, что хотите выйти?')).toBeVisible();
  await expectAccessible(page, 'the sign-out sheet');
  // Names match by substring unless exact is set, and "Выйти" is also the start of the menu's
  // "Выйти из приложения".
  await press(page.getByRole('button', { name: 'Выйти', exact: true }));

  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);

  const bucket = (await readPersonalBucket(page)) as Record<string, unknown> | null;
  // A missing bucket, a missing token and an empty one each count as signed out.
  expect(bucket?.at ?? '').toBe('');
  expect(bucket?.rt ?? '').toBe('');
  // The site's session went with the app's: its account pages ask for a sign-in again.
  const account = await page.request.get('/personal/orders/');
  // page.request shares the page's cookies and follows redirects, so the final address tells
  // whether the site still knows the session.
  expect(account.url()).toContain('/personal/login');
  const refused = await page.request.get('/rest/qvxappmobile.client.get_user_data', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  // The token is sent by hand, so a 401 means that the server refuses it, not merely that the app
  // forgot it.
  expect(refused.status()).toBe(401);
});
