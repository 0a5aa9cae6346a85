// What the app makes of answers the interface gives a meaning even with status 200: an empty
// result, an error code or a record without the members the caller wants. Each is the site's
// word, read as such, not a failing server.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { fillIn, press } from './support/person';
import { national, openRegistration, PHONE } from './support/registration';
import { markOnboardingSeen, readPersonalBucket, seedStorage, signedInUser } from './support/shell';
import { createUser, getUserRecord, injectFault } from './support/site';

const USER_DATA = 'qvxappmobile.client.get_user_data';
const SIGN_IN = 'qvxappmobile.auth.token.generate';
const PRE_LOGIN = 'Начните покупки с Ривена!';
const DEFAULT_ERROR = 'Технические проблемы! Попробуйте повторить позже.';

// Two wrong passwords lock a phone out here, so that the lockout is reached in a few tries.
test.use({ siteArgs: ['--sign-in-attempts', '2'] });

/**
 * Leaves the page on the sign-in form with its heading drawn, so a caller can fill the fields at
 * once. `exact` is needed because Playwright otherwise matches part of a name, ignoring case, and
 * other controls could answer to it.
 */
async function openSignIn(page: Page) {
  await markOnboardingSeen(page);
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Вход', exact: true }));
  await expect(page.getByRole('heading', { name: 'ВХОД' })).toBeVisible();
}

/**
 * Expects the form that `openSignIn` leaves open, and gives back the site's response whatever its
 * status, so each test judges the refusal or grant itself. It does not wait for the screen to
 * react.
 */
async function signIn(page: Page, phone: string, password: string) {
  await fillIn(page.getByPlaceholder(PHONE), national(phone));
  await fillIn(page.getByPlaceholder('Пароль'), password);
  // The wait begins before the press and is not awaited here: an answer that came between the
  // press and a later wait would be missed, and awaiting it now would hang, as nothing has been
  // sent.
  const answered = page.waitForResponse((response) => response.url().endsWith(SIGN_IN));
  await press(page.getByRole('button', { name: 'Войти' }));
  return answered;
}

test('a user record of null at start-up counts the access token as spent: the pair is renewed and the app opens', async ({
  page,
  baseURL,
}) => {
  const { user, tokens } = await signedInUser(baseURL!);
  await seedStorage(page, { phone: user.phone, tokens });
  await injectFault(baseURL!, { method: USER_DATA, status: 200, body: { result: null } });

  await page.goto('/app/');
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });

  const bucket = (await readPersonalBucket(page)) as { at: string; rt: string };
  // Both halves are compared with the seeded pair, since a plain repeat of the request with the
  // old token could also open the app but would leave `at` and `rt` as they were.
  expect(bucket.at).not.toBe(tokens.accessToken);
  expect(bucket.rt).not.toBe(tokens.refreshToken);
  // The same app session, rotated: the server counts one.
  expect(await getUserRecord(baseURL!, bucket.at)).toMatchObject({ count_appmobile_sessions: 1 });
});

/**
 * Each row is the opening of a test title and the faults behind it. The faults come as a function
 * of the origin because `baseURL` is a fixture, known only once a test runs, while this table is
 * built when the file loads.
 */
const SESSION_ENDING: [string, (origin: string) => Promise<void>][] = [
  [
    'a refresh answered 200 with only an access token',
    (origin) =>
      injectFault(origin, [
        { method: USER_DATA, status: 401, body: { error: 'UNAUTHORIZED' } },
        {
          method: 'qvxappmobile.auth.token.refresh',
          status: 200,
          body: { result: { access_token: 'only-this-one' } },
        },
      ]),
  ],
  [
    'a site token answered 200 without its token',
    (origin) =>
      injectFault(origin, { method: 'qvxappmobile.jwt.generate', status: 200, body: { result: {} } }),
  ],
  [
    // The check's own request is refused, so the renewed session asks for the record again.
    'the user record after a renewal answered 200 without a result',
    (origin) =>
      injectFault(origin, [
        { method: USER_DATA, status: 401, body: { error: 'UNAUTHORIZED' } },
        { method: USER_DATA, status: 200, body: {} },
      ]),
  ],
];

for (const [answer, inject] of SESSION_ENDING) {
  test(`${answer} at start-up wipes the session and opens the pre-login screen`, async ({
    page,
    baseURL,
  }) => {
    const { user, tokens } = await signedInUser(baseURL!);
    await seedStorage(page, { phone: user.phone, tokens });
    await inject(baseURL!);

    await page.goto('/app/');
    await expect(page.getByText(PRE_LOGIN)).toBeVisible({ timeout: 15_000 });
    // The error page would mean the answer had been taken for a failing server, with the session
    // kept.
    await expect(page.getByText('Сервер временно недоступен')).toHaveCount(0);
    // `toEqual` rather than `toMatchObject`: a leftover `at` or `rt` in the bucket would fail the
    // comparison.
    expect(await readPersonalBucket(page)).toEqual({ useBiometry: false });
  });
}

test('a wrong password refused with 200 gets the sign-in refusal', async ({ page, site }) => {
  const user = await createUser(site.origin);
  await openSignIn(page);
  await injectFault(site.origin, { method: SIGN_IN, status: 200, body: { error: 'AUTHORIZATION' } });
  // The site itself answers a wrong password with 401, as the lockout test shows, so a 200 here
  // proves that the injected answer is the one the app received.
  expect((await signIn(page, user.phone, 'not-the-password')).status()).toBe(200);
  await expect(page.getByText('Неверный логин или пароль.')).toBeVisible();
  await expect(page.getByText(DEFAULT_ERROR)).toHaveCount(0);
});

test('too many wrong passwords: the site refuses with 429 and the sign-in screen shows its words', async ({
  page,
  site,
}) => {
  const user = await createUser(site.origin);
  await openSignIn(page);
  expect((await signIn(page, user.phone, 'not-the-password')).status()).toBe(401);
  await expect(page.getByText('Неверный логин или пароль.')).toBeVisible();
  // The second wrong password locks the phone out; the right one is then refused too.
  await fillIn(page.getByPlaceholder('Пароль'), 'still-not-it');
  // The phone field still holds the number from the first try, so just the password is replaced.
  // With a limit of 2 the tries run 401, 401, then 429 for the right password.
  const second = page.waitForResponse((response) => response.url().endsWith(SIGN_IN));
  await press(page.getByRole('button', { name: 'Войти' }));
  expect((await second).status()).toBe(401);

  const refused = await signIn(page, user.phone, user.password);
  expect(refused.status()).toBe(429);
  // The words are taken from the response because just their beginning is fixed here; the screen
  // must then show the whole message, not a part of it.
  const { error_messages: messages } = (await refused.json()) as { error_messages: { msg: string }[] };
  expect(messages[0].msg).toMatch(/^Слишком много неудачных попыток входа\./);
  await expect(page.getByText(messages[0].msg, { exact: true })).toBeVisible();
  // The refusal from the earlier tries has to give way to the new message, not stand beside it.
  await expect(page.getByText('Неверный логин или пароль.')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Главная' })).toHaveCount(0);
});

test('a busy site answering the sign-in with 503 gets its words on the sign-in screen', async ({
  page,
  site,
}) => {
  const user = await createUser(site.origin);
  await openSignIn(page);
  const busy = 'Сайт перегружен, повторите через минуту';
  await injectFault(site.origin, {
    method: SIGN_IN,
    status: 503,
    body: { error: 'BUSY', error_description: busy },
  });
  expect((await signIn(page, user.phone, user.password)).status()).toBe(503);
  await expect(page.getByText(busy, { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Главная' })).toHaveCount(0);

  // The next try finds the site answering.
  await press(page.getByRole('button', { name: 'Войти' }));
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
});

test('a confirmation call granted with the result "Y" opens the code field', async ({ page, site }) => {
  // Three app sessions already open are enough for the next sign-in to meet the device limit
  // instead of opening the app.
  const user = await createUser(site.origin, { app_sessions: 3 });
  await openSignIn(page);
  await signIn(page, user.phone, user.password);
  const alert = page.getByRole('alert').filter({ hasText: 'Достигнут лимит устройств' });
  await expect(alert).toBeVisible();

  await injectFault(site.origin, {
    method: 'qvxappmobile.client.revoke_all_tokens',
    status: 200,
    body: { result: 'Y' },
  });
  await press(alert.getByRole('button', { name: 'Подтвердить' }));
  await expect(page.getByPlaceholder('----')).toBeVisible();
  await expect(page.getByText('Ожидайте входящий звонок.')).toBeVisible();
  // While the code is awaited, the number it was asked for can't be changed.
  await expect(page.getByPlaceholder(PHONE)).not.toBeEditable();
  await expect(page.getByText(DEFAULT_ERROR)).toHaveCount(0);
});

test('a registration code request refused with 200 shows the message under its field', async ({
  page,
  site,
}) => {
  const user = await createUser(site.origin);
  const message = 'Этот номер уже зарегистрирован';
  await openRegistration(page);
  // The message's code, `phone`, names the field it belongs to; the checks below rule out the
  // general error text, an alert and a move on to the code field.
  await injectFault(site.origin, {
    method: 'qvxappmobile.client.get_register_fields',
    status: 200,
    body: { error: 'ERROR_ARGUMENT', error_messages: [{ code: 'phone', msg: message }] },
  });
  await fillIn(page.getByPlaceholder(PHONE), national(user.phone));
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await expect(page.getByText(DEFAULT_ERROR)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByPlaceholder('----')).toHaveCount(0);
});
