import { expect, test } from './fixtures';
import { press } from './support/person';
import { openSignedIn, readPersonalBucket } from './support/shell';
import { getUserRecord } from './support/site';

test('cancelling the sign-out question closes the sheet and keeps the user signed in', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!);
  await press(page.getByRole('button', { name: 'Меню' }));
  await press(page.getByRole('button', { name: 'Выйти из приложения' }));
  const question = page.getByText('Уверены, что хотите выйти?');
  await expect(question).toBeVisible();

  await press(page.getByRole('button', { name: 'Отмена', exact: true }));
  await expect(question).toHaveCount(0);
  // The sheet closes outright rather than going back to the menu it came from.
  await expect(page.getByRole('button', { name: 'Выйти из приложения' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Присоединить устройство' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible();
  await expect(page.getByText('Начните покупки с Ривена!')).toHaveCount(0);

  // The session is still the app's and still the server's.
  const bucket = (await readPersonalBucket(page)) as { at?: string } | null;
  expect(bucket?.at).toBeTruthy();
  await expect(getUserRecord(baseURL!, bucket!.at!)).resolves.toBeTruthy();

  // And the tabs still work as a signed-in user's do.
  await press(page.getByRole('tab', { name: 'Каталог' }));
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();
});
