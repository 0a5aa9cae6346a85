/*
 * Exercises sign-in, token rotation, the device limit, revocation by call and the refusal envelope
 * through HTTP requests to a running site. One site, one client and one hand-moved clock are
 * shared by nearly all the tests, so each test that needs an account makes its own user and expiry
 * is reached by advancing the clock, not by waiting. Long jumps are undone in `finally`; the
 * shorter ones in the confirmation-code tests stay, which later tests bear because they sign in
 * afresh. Some tests also look into the database or the development outbox for what the answers do
 * not show.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Client, latestCode, newUser, signIn, startSite, type Harness } from '../test/harness.ts';

describe('sign-in, tokens and sessions', () => {
  let h: Harness;
  let app: Client;

  before(async () => {
    // The expiry tests step just past these values: 601 seconds for an access token, 3601 for a
    // refresh token, and 20 + 41 = 61 for a repeated call. Changing one here means changing those
    // steps too.
    h = await startSite({ accessTtlSeconds: 600, refreshTtlSeconds: 3600, codeRepeatSeconds: 60 });
    app = new Client(h.base);
  });
  after(() => h.close());

  describe('auth.token.generate', () => {
    // Columns are the test name, the form, the status, the error code and a pattern for the
    // message. A null pattern means that `error_messages` must be absent. The last two rows expect
    // the same answer for a wrong password and an unknown phone, so the reply does not tell which
    // numbers have an account.
    const refusals: [string, Record<string, string>, number, string, string | null][] = [
      [
        'a login without +7',
        { login: '9990000001', password: 'demo1234' },
        400,
        'ERROR_ARGUMENT',
        'Введите номер',
      ],
      [
        'a short login',
        { login: '+7999000000', password: 'demo1234' },
        400,
        'ERROR_ARGUMENT',
        'Введите номер',
      ],
      [
        'an empty password',
        { login: '+79990000001', password: '' },
        400,
        'ERROR_ARGUMENT',
        'Введите пароль.',
      ],
      ['a wrong password', { login: '+79990000001', password: 'demo12345' }, 401, 'AUTHORIZATION', null],
      ['an unknown phone', { login: '+79990009999', password: 'demo1234' }, 401, 'AUTHORIZATION', null],
    ];
    for (const [name, form, status, error, message] of refusals) {
      // The loop runs while the suite is being declared, before the `before` hook has set `app`,
      // so `app` may be read only inside the test callback.
      it(`refuses ${name}`, async () => {
        const answer = await app.rest('auth.token.generate', { form });
        assert.equal(answer.status, status);
        assert.equal(answer.body.error, error);
        assert.equal(answer.body.result, undefined);
        if (message) assert.match(answer.body.error_messages[0].msg, new RegExp(message));
        else assert.equal(answer.body.error_messages, undefined);
      });
    }

    it('answers a pair of distinct random tokens of at least 128 bits', async () => {
      const user = await newUser(app);
      const pair = await signIn(app, user.phone, user.password);
      assert.notEqual(pair.access_token, pair.refresh_token);
      for (const token of [pair.access_token, pair.refresh_token]) {
        // 16 decoded bytes are 128 bits, which take 22 base64url characters. Decoding first
        // measures the random content and not the length of the text.
        assert.ok(Buffer.from(token, 'base64url').length >= 16);
      }
      const again = await signIn(app, user.phone, user.password);
      assert.notEqual(again.access_token, pair.access_token);
    });

    it('keeps only digests of tokens in the database', async () => {
      const user = await newUser(app);
      const pair = await signIn(app, user.phone, user.password);
      const rows = h.site.db.prepare('SELECT access_hash, refresh_hash FROM app_sessions').all() as {
        access_hash: string;
        refresh_hash: string;
      }[];
      // Both columns of all rows go into one list, so a raw token stored in either place, or in
      // the other's column, would fail the test.
      const stored = rows.flatMap((r) => [r.access_hash, r.refresh_hash]);
      assert.ok(!stored.includes(pair.access_token) && !stored.includes(pair.refresh_token));
      const hash = (
        h.site.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(user.phone) as {
          password_hash: string;
        }
      ).password_hash;
      assert.match(hash, /^scrypt\$1024\$8\$1\$/);
    });
  });

  describe('the device limit', () => {
    it('answers TOKEN_LIMIT with a Russian explanation once three app sessions are open', async () => {
      const user = await newUser(app);
      // Three sign-ins fill the limit that the shared site has by default, as `startSite` was
      // given no `deviceLimit` above. The fourth request is the one refused.
      for (let i = 0; i < 3; i++) await signIn(app, user.phone, user.password);
      const answer = await app.rest('auth.token.generate', {
        form: { login: user.phone, password: user.password },
      });
      assert.equal(answer.status, 403);
      assert.equal(answer.body.error, 'TOKEN_LIMIT');
      // The `s` flag lets the dots cross line breaks. The pattern wants the limit, the number 3
      // and the hint about four digits in that order.
      assert.match(answer.body.error_messages[0].msg, /лимит устройств.*3.*4 цифры/s);
    });

    it('counts only live sessions: a session whose refresh token ran out frees its place', async () => {
      const user = await newUser(app);
      const form = { login: user.phone, password: user.password };
      for (let i = 0; i < 3; i++) await signIn(app, user.phone, user.password);
      // Proves that the limit is really reached, so that the success after the clock moves can
      // only come from the expiry.
      assert.equal((await app.rest('auth.token.generate', { form })).body.error, 'TOKEN_LIMIT');
      // One second past the 3600 of the refresh token, so all three sessions have run out
      // together.
      h.clock.advance(3601);
      try {
        const answer = await app.rest('auth.token.generate', { form });
        assert.equal(answer.status, 200);
        assert.equal(typeof answer.body.result.access_token, 'string');
        const record = await app.rest('client.get_user_data', { token: answer.body.result.access_token });
        assert.equal(record.body.result.count_appmobile_sessions, 1, 'only the new session is live');
      } finally {
        // The clock belongs to the whole suite, so it goes back even when an assertion fails;
        // otherwise later tests would start an hour ahead.
        h.clock.advance(-3601);
      }
    });

    it('follows the device limit setting', async () => {
      // The limit is a setting of the whole site, so this test starts a second one and closes it
      // itself.
      const small = await startSite({ deviceLimit: 1, seed: false });
      try {
        const client = new Client(small.base);
        const user = await newUser(client);
        await signIn(client, user.phone, user.password);
        const answer = await client.rest('auth.token.generate', {
          form: { login: user.phone, password: user.password },
        });
        assert.equal(answer.body.error, 'TOKEN_LIMIT');
        // With a limit of 1 the noun must be in the singular, and the escaped full stop pins the
        // end of the phrase.
        assert.match(answer.body.error_messages[0].msg, /на 1 устройстве\./);
      } finally {
        await small.close();
      }
    });
  });

  describe('auth.token.refresh', () => {
    it('rotates the pair: the old refresh and access tokens stop working, the new ones work', async () => {
      const user = await newUser(app);
      const first = await signIn(app, user.phone, user.password);
      const answer = await app.rest('auth.token.refresh', { json: { refresh_token: first.refresh_token } });
      assert.equal(answer.status, 200);
      const second = answer.body.result;
      assert.notEqual(second.refresh_token, first.refresh_token);
      assert.notEqual(second.access_token, first.access_token);

      // Sent again at once, the old refresh token mints nothing new: it gets the same pair back.
      const reused = await app.rest('auth.token.refresh', { json: { refresh_token: first.refresh_token } });
      assert.equal(reused.status, 200);
      // A client that lost the first answer can therefore repeat the request and still end up with
      // the valid pair. Just the two tokens are compared, not the whole result.
      assert.deepEqual(
        [reused.body.result.access_token, reused.body.result.refresh_token],
        [second.access_token, second.refresh_token],
      );
      // The first access token is refused although its 600 seconds have not passed: rotation ends
      // it, not the clock.
      assert.equal((await app.rest('client.get_user_data', { token: first.access_token })).status, 401);
      assert.equal((await app.rest('client.get_user_data', { token: second.access_token })).status, 200);
      // Rotation continues the same session rather than opening another one.
      const record = await app.rest('client.get_user_data', { token: second.access_token });
      assert.equal(record.body.result.count_appmobile_sessions, 1);
    });

    it('lets an access token live minutes and a refresh token longer', async () => {
      const user = await newUser(app);
      const pair = await signIn(app, user.phone, user.password);
      // Two jumps follow and either may be the last before a failure, so the starting time is
      // saved and put back outright instead of subtracting.
      const start = h.clock.current;
      try {
        // At 601 seconds the access token is one second over its life, while the refresh token
        // still has 2999 of its 3600 left.
        h.clock.advance(601);
        assert.equal((await app.rest('client.get_user_data', { token: pair.access_token })).status, 401);
        const renewed = await app.rest('auth.token.refresh', { json: { refresh_token: pair.refresh_token } });
        assert.equal(renewed.status, 200);
        // The renewed refresh token counts its own 3600 seconds from the renewal, so another 3601
        // are needed to outlive it.
        h.clock.advance(3601);
        const late = await app.rest('auth.token.refresh', {
          json: { refresh_token: renewed.body.result.refresh_token },
        });
        assert.equal(late.status, 401);
      } finally {
        h.clock.current = start;
      }
    });

    // A missing or non-string token is a malformed request and gets 400; a well-formed string that
    // matches no session gets 401.
    const refusals: [string, unknown, number][] = [
      ['no refresh_token', {}, 400],
      ['a number', { refresh_token: 5 }, 400],
      ['an unknown token', { refresh_token: 'not-a-token' }, 401],
    ];
    for (const [name, json, status] of refusals) {
      it(`answers ${status} for ${name}`, async () => {
        const answer = await app.rest('auth.token.refresh', { json });
        assert.equal(answer.status, status);
        assert.equal(typeof answer.body.error, 'string');
      });
    }
  });

  describe('client.revoke_all_tokens', () => {
    // The user starts with three app sessions, already at the limit, which is the state this
    // method exists to resolve. The same `form` serves both sign-in and revocation.
    async function limitedUser() {
      const user = await newUser(app, { app_sessions: 3 });
      return { user, form: { login: user.phone, password: user.password } };
    }

    it('places a call, accepts the last four digits of the caller, then ends every app session', async () => {
      const { user, form } = await limitedUser();
      // An empty `confirm_code` asks for a call; a filled one redeems the code. Login and password
      // go along in both steps.
      const call = await app.rest('client.revoke_all_tokens', { form: { ...form, confirm_code: '' } });
      assert.equal(call.status, 200);
      assert.deepEqual(call.body.result, { repeat_time: 60 });
      // The phone starts with a plus sign, which a query string would otherwise decode as a space.
      const outbox = await app.send(`/dev/outbox.json?to=${encodeURIComponent(user.phone)}`);
      const entry = outbox.body.result[0];
      assert.equal(entry.channel, 'call');
      // The caller's number is +7, six digits and then the code, so the last four digits of the
      // number are the code itself.
      assert.match(entry.text, new RegExp(`\\+7\\d{6}${entry.code}`));

      const accepted = await app.rest('client.revoke_all_tokens', {
        form: { ...form, confirm_code: await latestCode(app, user.phone) },
      });
      assert.equal(accepted.status, 200);
      assert.equal(accepted.body.result, true);
      // This sign-in would be refused if the old sessions were still open, and the count of 1
      // shows that none of the three survived.
      const pair = await signIn(app, user.phone, user.password);
      const record = await app.rest('client.get_user_data', { token: pair.access_token });
      assert.equal(record.body.result.count_appmobile_sessions, 1);
    });

    it('refuses a new call before the waiting time, with the time left', async () => {
      const { form } = await limitedUser();
      await app.rest('client.revoke_all_tokens', { form: { ...form, confirm_code: '' } });
      // 20 of the 60 seconds are used up, which leaves the 40 that the message must name.
      h.clock.advance(20);
      const early = await app.rest('client.revoke_all_tokens', { form: { ...form, confirm_code: '' } });
      assert.equal(early.status, 429);
      assert.match(early.body.error_messages[0].msg, /через 40 сек/);
      // 20 + 41 = 61 seconds since the first call, just past the wait. Success here also shows
      // that the refused request did not restart it.
      h.clock.advance(41);
      const later = await app.rest('client.revoke_all_tokens', { form: { ...form, confirm_code: '' } });
      assert.equal(later.status, 200);
    });

    it('files a wrong code under confirm_code, counts attempts and then wants a new call', async () => {
      const { user, form } = await limitedUser();
      await app.rest('client.revoke_all_tokens', { form: { ...form, confirm_code: '' } });
      const right = await latestCode(app, user.phone);
      // The real code could happen to be '0000', and then '1111' is sent, so the guess is wrong in
      // every run.
      const wrong = right === '0000' ? '1111' : '0000';
      const messages = [];
      for (let i = 0; i < 3; i++) {
        const answer = await app.rest('client.revoke_all_tokens', { form: { ...form, confirm_code: wrong } });
        assert.equal(answer.status, 400);
        assert.equal(answer.body.error_messages[0].code, 'confirm_code');
        messages.push(answer.body.error_messages[0].msg);
      }
      assert.deepEqual(messages, [
        'Неверный код. Осталось попыток: 2.',
        'Неверный код. Осталось попыток: 1.',
        'Код введён неверно слишком много раз. Запросите новый код.',
      ]);
      // After three misses even the right code is refused, so the attempts cannot be stretched by
      // guessing on.
      const tooLate = await app.rest('client.revoke_all_tokens', { form: { ...form, confirm_code: right } });
      assert.equal(tooLate.status, 400);
      assert.equal(
        (await app.rest('auth.token.generate', { form })).body.error,
        'TOKEN_LIMIT',
        'sessions stay after a refused code',
      );
    });

    it('lets a code expire', async () => {
      const { user, form } = await limitedUser();
      await app.rest('client.revoke_all_tokens', { form: { ...form, confirm_code: '' } });
      const code = await latestCode(app, user.phone);
      // The life of a code is not among the settings passed to `startSite`, so this relies on the
      // default being no longer than 301 seconds.
      h.clock.advance(301);
      const answer = await app.rest('client.revoke_all_tokens', { form: { ...form, confirm_code: code } });
      assert.equal(answer.body.error_messages[0].msg, 'Срок действия кода истёк. Запросите новый код.');
    });

    it('asks for the right password too', async () => {
      const { user } = await limitedUser();
      // The empty `confirm_code` would otherwise request a call, so a 401 here shows that the
      // password is checked first.
      const answer = await app.rest('client.revoke_all_tokens', {
        form: { login: user.phone, password: 'wrong-one', confirm_code: '' },
      });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.error, 'AUTHORIZATION');
    });
  });

  describe('ending sessions', () => {
    it('logout ends only this session', async () => {
      const user = await newUser(app);
      const one = await signIn(app, user.phone, user.password);
      const two = await signIn(app, user.phone, user.password);
      const answer = await app.rest('client.logout', { token: one.access_token });
      assert.equal(answer.status, 200);
      assert.equal((await app.rest('client.get_user_data', { token: one.access_token })).status, 401);
      // The refresh token has to die with the access token, or the session that was logged out
      // could be renewed.
      assert.equal(
        (await app.rest('auth.token.refresh', { json: { refresh_token: one.refresh_token } })).status,
        401,
      );
      const record = await app.rest('client.get_user_data', { token: two.access_token });
      assert.equal(record.body.result.count_appmobile_sessions, 1);
    });

    it('finish_other_sessions keeps the caller and ends the rest, app and site sessions alike', async () => {
      // Two sessions made with the user plus the sign-in below give three, which just fits the
      // device limit.
      const user = await newUser(app, { app_sessions: 2 });
      const mine = await signIn(app, user.phone, user.password);
      // Two computers signed in on the site by password.
      const computers = [new Client(h.base), new Client(h.base)];
      for (const computer of computers) {
        const login = await computer.send('/personal/login/', {
          form: { phone: user.phone, password: user.password },
        });
        // A successful login on the site answers with a redirect, not a page; the check makes sure
        // both site sessions exist before they are counted.
        assert.equal(login.status, 303);
      }
      const before = await app.rest('client.get_user_data', { token: mine.access_token });
      assert.equal(before.body.result.count_appmobile_sessions, 3);
      assert.equal(before.body.result.count_site_sessions, 2);

      const answer = await app.rest('client.finish_other_sessions', { token: mine.access_token });
      assert.equal(answer.status, 200);
      // Of three app sessions the caller's own stays, so two are finished, along with both site
      // sessions.
      assert.deepEqual(answer.body.result, { finished_app_sessions: 2, finished_site_sessions: 2 });
      const record = await app.rest('client.get_user_data', { token: mine.access_token });
      assert.equal(record.body.result.count_appmobile_sessions, 1);
      assert.equal(record.body.result.count_site_sessions, 0);
      for (const computer of computers) {
        const page = await computer.send('/personal/');
        assert.equal(page.status, 302, 'the computer is sent to the login page');
        assert.match(page.headers.get('location') ?? '', /^\/personal\/login\//);
      }
    });

    it('profile.delete removes the user: tokens die and sign-in fails', async () => {
      const user = await newUser(app);
      const pair = await signIn(app, user.phone, user.password);
      assert.equal((await app.rest('client.profile.delete', { token: pair.access_token })).status, 200);
      assert.equal((await app.rest('client.get_user_data', { token: pair.access_token })).status, 401);
      const again = await app.rest('auth.token.generate', {
        form: { login: user.phone, password: user.password },
      });
      // A deleted account gets the same code as an unknown phone or a wrong password.
      assert.equal(again.body.error, 'AUTHORIZATION');
    });
  });

  describe('the envelope of refusals', () => {
    const userMethods = [
      'client.get_user_data',
      'client.loyalty.card.get_general_data',
      'client.loyalty.card.render_qr',
      'client.logout',
      'client.finish_other_sessions',
      'client.profile.delete',
      'jwt.generate',
    ];
    for (const method of userMethods) {
      for (const [name, token] of [
        ['no token', undefined],
        ['an unknown token', 'forged'],
      ] as const) {
        // `run` checks the token before it reads the body or calls the handler, so an empty
        // request is enough to get the 401 from methods of such different kinds.
        it(`${method} answers 401 with ${name}`, async () => {
          const answer = await app.rest(method, { token });
          assert.equal(answer.status, 401);
          assert.equal(answer.body.error, 'UNAUTHORIZED');
        });
      }
    }

    // A call without `form`, `json` or `raw` goes out as GET, and one with them as POST, which is
    // how the two 405 rows pick the wrong verb. Wrong encodings and oversized bodies expect 400,
    // since `readBody` turns the parser's own statuses into that. The long token is 70 × 1024 =
    // 71680 characters, above the 65536 bytes allowed by default. The 404 row matches no mounted
    // route, so it checks that the envelope is kept outside `run` as well.
    const bodies: [string, string, Parameters<Client['rest']>[1], number][] = [
      ['JSON to a form method', 'auth.token.generate', { json: { login: '+79990000001' } }, 400],
      ['a form to a JSON method', 'auth.token.refresh', { form: { refresh_token: 'x' } }, 400],
      ['malformed JSON', 'auth.token.refresh', { raw: { type: 'application/json', body: '{"refresh' } }, 400],
      ['a JSON list', 'auth.token.refresh', { json: ['x'] }, 400],
      ['an unknown encoding', 'auth.token.generate', { raw: { type: 'text/xml', body: '<a/>' } }, 400],
      ['a form to the multipart method', 'client.register', { form: { phone: '+79990000001' } }, 400],
      [
        'a body over the limit',
        'auth.token.refresh',
        { json: { refresh_token: 'x'.repeat(70 * 1024) } },
        400,
      ],
      ['a GET method called with POST', 'client.get_user_data', { form: {} }, 405],
      ['a POST method called with GET', 'auth.token.generate', {}, 405],
      ['an unknown method', 'client.no_such_method', {}, 404],
    ];
    for (const [name, method, send, status] of bodies) {
      it(`answers ${status} with an envelope for ${name}`, async () => {
        const answer = await app.rest(method, send);
        assert.equal(answer.status, status);
        assert.equal(typeof answer.body.error, 'string');
        // One Cyrillic letter is enough to show that the description is in Russian.
        assert.match(answer.body.error_description, /[а-я]/);
      });
    }

    // Runs last against the same site, so a request above that had brought it down or left it
    // stuck would show here.
    it('keeps serving after all of that', async () => {
      const answer = await app.rest('content.home_banner');
      assert.equal(answer.status, 200);
    });
  });
});
