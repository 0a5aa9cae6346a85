/*
 * Drives a started site through its own pages to pin down what changing an account's e-mail
 * demands and who hears of it. The tests share one site, one clock and one outbox, and stay apart
 * because every account and every new address is used by a single test. A change goes in through
 * the handed-over browser session, and its effects are read back from the profile page, the outbox
 * and the app's REST calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Client, newUser, signIn, startSite, type Answer, type Harness } from '../test/harness.ts';

const HANDOVER = '/bitrix/tools/qvxappmobile/jwt_auth.php';

type Account = { phone: string; password: string; access: string; webView: Client };

/** An account with an app session and the web view it handed a browser session over to. */
async function account(h: Harness, email: string): Promise<Account> {
  // The app client signs in by phone and password and gets a jwt for its token; a second client
  // trades that jwt for a browser session. Both sessions therefore stem from one sign-in, and the
  // undo test checks that each of them ends.
  const app = new Client(h.base);
  const user = await newUser(app, { email });
  const pair = await signIn(app, user.phone, user.password);
  const jwt = await app.rest('jwt.generate', { token: pair.access_token });
  const webView = new Client(h.base);
  // With no callbackUrl the hand-over page answers 200 with JSON instead of redirecting, so a
  // refused token (401) stops the test here and not in some later assertion.
  assert.equal((await webView.send(HANDOVER, { token: jwt.body.result.jwt })).status, 200);
  return { phone: user.phone, password: user.password, access: pair.access_token, webView };
}

/**
 * Without currentPassword the field is left out of the form altogether, not sent empty. The name
 * and birth date fields are fixed, so two calls differ only in e-mail and password.
 */
function saveProfile(client: Client, email: string, currentPassword?: string): Promise<Answer> {
  return client.send('/personal/profile/', {
    form: {
      name: 'Вера',
      last_name: '',
      second_name: '',
      birth_date: '',
      email,
      ...(currentPassword === undefined ? {} : { current_password: currentPassword }),
    },
  });
}

/**
 * An answer without an alert gives '', so a comparison fails with a readable difference instead of
 * an exception.
 */
function alertOf(answer: Answer): string {
  return /role="alert">([^<]*)</.exec(answer.text)?.[1] ?? '';
}

describe("changing an account's e-mail on the site", () => {
  let h: Harness;
  before(async () => {
    // The limit of 3 matches the three wrong guesses below, so the fourth try is the first to meet
    // the lock.
    h = await startSite({ signInAttempts: 3 });
  });
  after(() => h.close());

  // Gives undefined when the answer holds no such input, as when the session has ended and the
  // page redirects.
  const emailOf = async (a: Account) =>
    (await a.webView.send('/personal/profile/')).text.match(/name="email" type="email" value="([^"]*)"/)?.[1];
  const mailsTo = (to: string) => h.site.state.outbox.list({ to });

  it('needs the current password: a session alone moves nothing, and wrong passwords count as guesses', async () => {
    const a = await account(h, 'owner1@example.ru');
    const without = await saveProfile(a.webView, 'thief1@example.ru');
    assert.equal(alertOf(without), 'Чтобы сменить e-mail, введите текущий пароль.');
    // The save without a password was not counted: otherwise the third guess would already answer
    // 429 instead of 403.
    for (let i = 0; i < 3; i++) {
      const wrong = await saveProfile(a.webView, 'thief1@example.ru', `guess-${i}`);
      assert.equal(wrong.status, 403);
      assert.equal(alertOf(wrong), 'Неверный текущий пароль.');
    }
    // The right password is sent on purpose: the 429 can then come only from the count of
    // failures.
    const locked = await saveProfile(a.webView, 'thief1@example.ru', a.password);
    assert.equal(locked.status, 429);
    assert.match(alertOf(locked), /^Слишком много неудачных попыток входа/);
    assert.equal(await emailOf(a), 'owner1@example.ru');
    assert.deepEqual(mailsTo('thief1@example.ru'), []);

    // Sends the address the account already has, while the lock is still on, so neither the
    // missing password nor the lock may stop this save.
    const other = await saveProfile(a.webView, 'owner1@example.ru');
    assert.match(other.text, /Данные сохранены/, 'the rest of the form needs no password');
  });

  it('tells the old address, with a link that puts it back and ends every session', async () => {
    const a = await account(h, 'owner2@example.ru');
    const saved = await saveProfile(a.webView, 'thief2@example.ru', a.password);
    assert.match(saved.text, /Данные сохранены/);
    assert.equal(await emailOf(a), 'thief2@example.ru');
    const [notice] = mailsTo('owner2@example.ru');
    assert.match(notice.text, /изменён на thief2@example\.ru/);
    const undo = new URL(notice.link!);
    assert.equal(undo.origin, h.base);

    // A new client has no cookies, which shows that the link works for an owner who is signed in
    // nowhere.
    const offer = await new Client(h.base).send(undo.pathname + undo.search);
    assert.equal(offer.status, 200);
    assert.match(offer.text, /Вернуть прежний e-mail/);
    assert.equal(await emailOf(a), 'thief2@example.ru', 'opening the link changes nothing');

    // The token moves from the link's query into a posted form, since only the post carries out
    // the undo.
    const done = await new Client(h.base).send('/personal/?undo_email=yes', {
      form: { token: undo.searchParams.get('token')! },
    });
    assert.match(done.text, /Прежний e-mail возвращён/);
    assert.equal((await a.webView.send('/personal/profile/')).status, 302, 'the browser session ended');
    assert.equal((await new Client(h.base).rest('client.get_user_data', { token: a.access })).status, 401);
    // The undo leaves the password as it was, so the owner can sign in again at once, and the
    // profile data shows the old address.
    const app = new Client(h.base);
    const pair = await signIn(app, a.phone, a.password);
    assert.equal(
      (await app.rest('client.get_user_data', { token: pair.access_token })).body.result.email,
      'owner2@example.ru',
    );

    const again = await new Client(h.base).send('/personal/?undo_email=yes', {
      form: { token: undo.searchParams.get('token')! },
    });
    assert.equal(again.status, 410, 'an undo works once');
  });

  it('sends a reset link asked for within the undo time to the old address too, and after it to the new one only', async () => {
    const a = await account(h, 'owner3@example.ru');
    await saveProfile(a.webView, 'thief3@example.ru', a.password);
    // The reset is asked for by the new address, yet the old one must be mailed as well.
    await new Client(h.base).send('/personal/?forgot_password=yes', { form: { login: 'thief3@example.ru' } });
    const [toThief] = mailsTo('thief3@example.ru');
    // The filter is needed because the old address also holds the notice about the change.
    const [toOwner] = mailsTo('owner3@example.ru').filter((m) => m.text.includes('смена пароля'));
    assert.ok(toThief?.link && toOwner?.link, 'both got the link');
    assert.equal(toOwner.link, toThief.link);

    // Seven days, or 604,800 seconds, carry the clock past the undo time. The second reset then
    // raises the new address from one message to two, while the old one stays at one reset
    // message.
    h.clock.advance(7 * 24 * 3600);
    await new Client(h.base).send('/personal/?forgot_password=yes', { form: { login: a.phone } });
    assert.equal(mailsTo('thief3@example.ru').length, 2);
    assert.equal(mailsTo('owner3@example.ru').filter((m) => m.text.includes('смена пароля')).length, 1);
  });

  it('tells the phone by SMS when the account had no e-mail before', async () => {
    const a = await account(h, '');
    await saveProfile(a.webView, 'first@example.ru', a.password);
    // The outbox files an SMS under the phone number, so the same lookup serves both channels.
    const [sms] = mailsTo(a.phone);
    assert.equal(sms.channel, 'sms');
    assert.match(sms.text, /изменён на first@example\.ru/);
  });
});
