/*
 * Checks that a user record the app cannot read, or never gets, is treated as trouble on the site
 * and not as the end of the session. Each test starts from a signed-in person, spoils the record's
 * answer, and expects the error page while the stored token pair stays as it was. A retry must
 * then bring the app back without a new sign-in. The faults are set once the tokens exist and
 * before the request they are meant for.
 */
import { expect, test } from './fixtures';
import { press } from './support/person';
import { openSignedIn, readPersonalBucket, seedStorage, setPageHidden, signedInUser } from './support/shell';
import { clearFaults, getUserRecord, injectFault } from './support/site';

const USER_DATA = 'qvxappmobile.client.get_user_data';
const REQUEST_TIMEOUT_MS = 20_000;

test('an HTML page answered with 200 for the user record at start-up shows the error page, and a retry keeps the same session', async ({
  page,
  baseURL,
}) => {
  const { user, tokens } = await signedInUser(baseURL!);
  await seedStorage(page, { phone: user.phone, tokens });
  await injectFault(baseURL!, {
    method: USER_DATA,
    status: 200,
    body: '<!doctype html><html><body>Технические работы</body></html>',
    times: 100,
  });

  await page.goto('/app/');
  await expect(page.getByText('Сервер временно недоступен')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Начните покупки с Ривена!')).toHaveCount(0);
  expect(await readPersonalBucket(page)).toMatchObject({ at: tokens.accessToken, rt: tokens.refreshToken });

  // The fault is set for 100 answers, so without this the retry would get the HTML page again.
  await clearFaults(baseURL!);
  await press(page.getByRole('button', { name: 'Обновить страницу' }));
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 10_000 });

  // The same session: no sign-in, no renewal, and the server counts this one app session only.
  expect(await readPersonalBucket(page)).toMatchObject({ at: tokens.accessToken, rt: tokens.refreshToken });
  expect(await getUserRecord(baseURL!, tokens.accessToken)).toMatchObject({ count_appmobile_sessions: 1 });
});

test('a user record that never comes at start-up ends on the error page after the time limit, and a retry recovers', async ({
  page,
  baseURL,
}) => {
  const { user, tokens } = await signedInUser(baseURL!);
  await seedStorage(page, { phone: user.phone, tokens });
  // A delay of 120 seconds against a limit of 20: moving the page's clock does not hurry the site,
  // so the answer cannot slip in before the error page.
  await injectFault(baseURL!, { method: USER_DATA, delayMs: 120_000 });
  // The page's clock runs as usual until the test moves it on past the time limit.
  await page.clock.install();

  const hung = page.waitForRequest((request) => request.url().includes(USER_DATA));
  await page.goto('/app/');
  // The request has to be out before the clock jumps, or its time limit might not be running yet
  // and the jump would pass it by.
  await hung;
  await expect(page.getByText('Сервер временно недоступен')).toHaveCount(0);

  await page.clock.fastForward(REQUEST_TIMEOUT_MS);
  await expect(page.getByText('Сервер временно недоступен')).toBeVisible();
  expect(await readPersonalBucket(page)).toMatchObject({ at: tokens.accessToken, rt: tokens.refreshToken });

  await press(page.getByRole('button', { name: 'Обновить страницу' }));
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('link', { name: /^Бонусная карта/ })).toBeVisible();
});

test('an HTML page answered with 200 on return from the background shows the error page and keeps the session', async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  const { tokens } = await openSignedIn(page, baseURL!);
  // Leaving the first tab shows later that the retry returns the person to the screen they were
  // on, not to the start.
  await press(page.getByRole('tab', { name: 'Каталог' }));
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();

  await injectFault(baseURL!, {
    method: USER_DATA,
    status: 200,
    body: '<!doctype html><html><body>Технические работы</body></html>',
    times: 100,
  });
  await setPageHidden(page, true);
  // Twenty minutes and one second pass while the page is hidden; the return to view then makes the
  // app ask for the record again.
  await page.clock.fastForward('20:01');
  await setPageHidden(page, false);
  await expect(page.getByText('Сервер временно недоступен')).toBeVisible();
  expect(await readPersonalBucket(page)).toMatchObject({ at: tokens.accessToken, rt: tokens.refreshToken });

  await clearFaults(baseURL!);
  await press(page.getByRole('button', { name: 'Обновить страницу' }));
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Каталог', selected: true })).toBeVisible();
  expect(await getUserRecord(baseURL!, tokens.accessToken)).toMatchObject({ count_appmobile_sessions: 1 });
});
