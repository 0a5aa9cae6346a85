import { expect, test } from './fixtures';
import { openSignedIn, setPageHidden } from './support/shell';
import { clearFaults, injectFault } from './support/site';

test('after more than twenty minutes away the session is checked; a down site shows the error page over the screen', async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  await openSignedIn(page, baseURL!);
  await page.getByRole('tab', { name: 'Каталог' }).click();
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();

  // A shorter stay checks nothing (the bound itself, 1200000 against 1200001 ms, is a component test).
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('qvxappmobile.client.get_user_data')) checks.push(request.url());
  });
  await setPageHidden(page, true);
  await page.clock.fastForward('19:00');
  await setPageHidden(page, false);
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();
  expect(checks).toHaveLength(0);

  await injectFault(baseURL!, { method: 'qvxappmobile.client.get_user_data', status: 503, times: 100 });
  await setPageHidden(page, true);
  await page.clock.fastForward('20:01');
  await setPageHidden(page, false);
  await expect(page.getByText('Сервер временно недоступен')).toBeVisible();
  expect(checks).toHaveLength(1);

  await clearFaults(baseURL!);
  await page.getByRole('button', { name: 'Обновить страницу' }).click();
  await expect(page.getByText('Сервер временно недоступен')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Каталог', selected: true })).toBeVisible();
});
