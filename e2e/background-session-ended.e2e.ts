import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { openSignedIn, readPersonalBucket, setPageHidden } from './support/shell';
import { clearFaults, expireTokens, injectFault } from './support/site';

// Ending the refresh token ends the access token with it; ending every token also takes the
// site's: either way the server refuses the session and no renewal can save it.
for (const tokens of ['refresh', 'all'] as const) {
  test(`after more than twenty minutes away a session the server refuses (${tokens} tokens ended) leads to the pre-login screen`, async ({
    page,
    baseURL,
  }) => {
    await page.clock.install();
    const { user } = await openSignedIn(page, baseURL!);
    await press(page.getByRole('tab', { name: 'Каталог' }));
    await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();

    await expireTokens(baseURL!, user.phone, tokens);
    await setPageHidden(page, true);
    await page.clock.fastForward('20:01');
    await setPageHidden(page, false);

    await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toHaveCount(0);
    // The pre-login screen is the only one left: nothing leads back to the tabs.
    await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toHaveCount(0);
    await expectAccessible(page, 'the pre-login screen after a refused session');
    const bucket = (await readPersonalBucket(page)) as Record<string, unknown> | null;
    expect(bucket?.at ?? '').toBe('');
    expect(bucket?.rt ?? '').toBe('');
  });
}

test('a retry on the error page after a long stay away that finds the session refused leads to the pre-login screen', async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  const { user } = await openSignedIn(page, baseURL!);

  await injectFault(baseURL!, { method: 'qvxappmobile.client.get_user_data', status: 503, times: 100 });
  await setPageHidden(page, true);
  await page.clock.fastForward('20:01');
  await setPageHidden(page, false);
  await expect(page.getByText('Сервер временно недоступен')).toBeVisible();

  // While the error page is up the server comes back, but no longer knows the session.
  await expireTokens(baseURL!, user.phone, 'refresh');
  await clearFaults(baseURL!);
  await press(page.getByRole('button', { name: 'Обновить страницу' }));

  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  await expect(page.getByText('Сервер временно недоступен')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
});
