/*
 * Checks signing in through the form against a running site: the plain path, the refusals, and the
 * confirmation by code at the device limit. Each test enters through openSignIn and then works the
 * form with fillIn and press. Accounts, codes and the device-limit explanation are obtained
 * outside the page, so what the screen shows can be compared with what the site says. Request
 * listeners and holds are put in place before the press that sends the request, or they would miss
 * it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { holdRequest } from './support/hold';
import { fillIn, press } from './support/person';
import { national, PHONE } from './support/registration';
import { markOnboardingSeen } from './support/shell';
import { createUser, DEMO_PASSWORD, DEMO_USERS, latestCode } from './support/site';

/**
 * Serves both as the ending of a request's URL and as a path appended to the site's origin, so it
 * keeps its leading slash.
 */
const SIGN_IN = '/rest/qvxappmobile.auth.token.generate';
const USER_RECORD = 'qvxappmobile.client.get_user_data';

/** Opens the sign-in screen from the pre-login screen, the onboarding already seen. */
async function openSignIn(page: Page) {
  await markOnboardingSeen(page);
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Вход', exact: true }));
  await expect(page.getByRole('heading', { name: 'ВХОД' })).toBeVisible();
  // Checked here, so each test of the form covers its untouched state before going on.
  await expectAccessible(page, 'the sign-in screen');
}

test('the demo customer signs in, is greeted and lands on the Home tab with no way back', async ({
  page,
}) => {
  await openSignIn(page);
  await fillIn(page.getByPlaceholder(PHONE), national(DEMO_USERS.customer));
  await fillIn(page.getByPlaceholder('Пароль'), DEMO_PASSWORD);
  // The user's record held back keeps the welcome screen up: the tabs that follow it replace
  // the whole stack anyway, so what the sign-in left beneath is seen only while it stays.
  const userRecord = await holdRequest(page, USER_RECORD);
  await press(page.getByRole('button', { name: 'Войти' }));
  // Until this request arrives the form may rightly still be on screen. From its arrival to
  // release() the app waits for the record, so the counts below look at a steady state and not at
  // a passing moment.
  await userRecord.arrived;
  await expect(page.getByRole('tab', { name: 'Главная' })).toHaveCount(0);
  // Every screen of the root stack stays in the document, the covered ones hidden: a sign-in
  // screen kept beneath the welcome is what the back button of a phone would bring again.
  await expect(page.getByPlaceholder(PHONE)).toHaveCount(0);
  await expect(page.getByPlaceholder('Пароль')).toHaveCount(0);
  // Without the release the app would stay on the welcome screen and the wait for the tabs below
  // would run out.
  userRecord.release();

  await expect(page.getByText(/Анна/)).toBeVisible();
  await expect(page.getByText('Главная')).toBeVisible({ timeout: 15_000 });
  // The sign-in screen was replaced, not covered: nothing lies beneath the tabs.
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
  await expect(page.getByPlaceholder(PHONE)).toHaveCount(0);
});

test('empty fields are refused without a request, a wrong password gets the site refusal, typing clears it', async ({
  page,
  site,
}) => {
  const user = await createUser(site.origin);
  // Collects the body of each sign-in request. The listener is attached before the page opens, so
  // the count of zero below covers the whole visit up to that point.
  const signIns: string[] = [];
  page.on('request', (request) => {
    // postData() is null for a request without a body; the empty string still lets such a request
    // be counted.
    if (request.url().endsWith(SIGN_IN)) signIns.push(request.postData() ?? '');
  });
  await openSignIn(page);
  const signIn = page.getByRole('button', { name: 'Войти' });

  await press(signIn);
  await expect(page.getByText('Введите номер телефона')).toBeVisible();
  await fillIn(page.getByPlaceholder(PHONE), national(user.phone));
  await expect(page.getByText('Введите номер телефона')).toHaveCount(0);
  // The phone is filled in now, so it is the empty password that stops this press.
  await press(signIn);
  await expect(page.getByText('Введите пароль')).toBeVisible();
  // Has to come before the wrong password is sent, because that press does make a request and
  // raises the count to one.
  expect(signIns).toHaveLength(0);

  await fillIn(page.getByPlaceholder('Пароль'), 'not-the-password');
  await press(signIn);
  await expect(page.getByText('Неверный логин или пароль.')).toBeVisible();
  await expectAccessible(page, 'the sign-in screen with its messages');
  expect(signIns).toHaveLength(1);
  // The field was given the national form, yet the request must carry the phone exactly as the
  // account has it, so the app has to turn one into the other.
  expect(new URLSearchParams(signIns[0]).get('login')).toBe(user.phone);

  // The press puts the focus in the field, so the next key counts as an edit of it; a single
  // character must be enough to clear the refusal.
  await press(page.getByPlaceholder('Пароль'));
  await page.keyboard.type('1');
  await expect(page.getByText('Неверный логин или пароль.')).toHaveCount(0);
});

test('at the device limit the site explanation leads to a confirmation call whose code signs the user in', async ({
  page,
  site,
}) => {
  // Three app sessions put the account at the device limit, so even its right password is refused
  // at first.
  const user = await createUser(site.origin, { app_sessions: 3 });
  // The same credentials sent directly bring back the site's own explanation, so the alert is
  // compared with that text and not with a copy kept here. This relies on the answer being a
  // refusal, as the first error message is read from it unconditionally.
  const refusal = await fetch(site.origin + SIGN_IN, {
    method: 'POST',
    body: new URLSearchParams({ login: user.phone, password: user.password }),
  });
  const explanation = ((await refusal.json()) as { error_messages: { msg: string }[] }).error_messages[0].msg;

  await openSignIn(page);
  await fillIn(page.getByPlaceholder(PHONE), national(user.phone));
  await fillIn(page.getByPlaceholder('Пароль'), user.password);
  await press(page.getByRole('button', { name: 'Войти' }));

  const alert = page.getByRole('alert').filter({ hasText: explanation });
  await expect(alert).toBeVisible();
  await expectAccessible(page, 'the device limit alert');
  await press(alert.getByRole('button', { name: 'Подтвердить' }));

  const codeField = page.getByPlaceholder('----');
  await expect(codeField).toBeVisible();
  await expect(page.getByText('Ожидайте входящий звонок.')).toBeVisible();
  await expect(page.getByRole('link', { name: /Запросить повторно \d:\d\d/ })).toBeVisible();
  // Phone and password are locked while the code is awaited, so the code goes with the pair
  // already sent.
  await expect(page.getByPlaceholder(PHONE)).not.toBeEditable();
  await expect(page.getByPlaceholder('Пароль')).not.toBeEditable();

  const code = await latestCode(site.origin, user.phone, { channel: 'call' });
  // Picks a code sure to differ from the right one: for 4821 it sends 0000, and for 0000 it sends
  // 1111.
  const wrong = code === '0000' ? '1111' : '0000';
  await fillIn(codeField, wrong);
  await press(page.getByRole('button', { name: 'Войти' }));
  await expect(page.getByText(/^Неверный код\. Осталось попыток: \d+\.$/)).toBeVisible();
  await expectAccessible(page, 'the sign-in screen awaiting the code');

  // Editing the code must clear the message by itself, before the button is pressed; the right
  // code has to work even after one failed try.
  await fillIn(codeField, code);
  await expect(page.getByText(/Осталось попыток/)).toHaveCount(0);
  await press(page.getByRole('button', { name: 'Войти' }));
  await expect(page.getByText('Главная')).toBeVisible({ timeout: 15_000 });
});
