/*
 * Runs a real site through the test harness and checks its development tools over HTTP: the outbox
 * of calls and messages, injected faults, test users, token expiry and cross-origin headers. The
 * first block shares one site and one client, so its tests depend on earlier ones leaving no
 * unused faults behind. The second block starts another site with development mode off and checks
 * that those tools are gone and that the latency setting applies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Client, newUser, signIn, startSite, type Harness } from '../test/harness.ts';

describe('development mode', () => {
  let h: Harness;
  let app: Client;

  before(async () => {
    // Started once for the whole block, so outbox entries and faults carry over from test to test.
    h = await startSite({ seed: false });
    app = new Client(h.base);
  });
  after(() => h.close());

  describe('the outbox', () => {
    it('lists every call and SMS as JSON, newest first, and filters by phone and channel', async () => {
      // Empties the outbox first, because the list below is compared in full.
      await app.send('/dev/outbox', { method: 'DELETE' });
      await app.rest('client.get_register_fields', { form: { phone: '+79551110001' } });
      // The same call as above; sms_mode is what moves the message from the call channel to SMS.
      await app.rest('client.get_register_fields', { form: { phone: '+79551110002', sms_mode: 'Y' } });
      const all = await app.send('/dev/outbox.json');
      assert.deepEqual(
        all.body.result.map((e: { to: string; channel: string }) => [e.to, e.channel]),
        [
          ['+79551110002', 'sms'],
          ['+79551110001', 'call'],
        ],
      );
      // The plus sign is written as %2B, since a bare + in a query string is read as a space.
      const one = await app.send('/dev/outbox.json?to=%2B79551110001&channel=call');
      assert.equal(one.body.result.length, 1);
      // Asks for entries newer than the given one, which is itself left out. The local name after
      // hides the imported hook inside this test.
      const after = await app.send(`/dev/outbox.json?after=${one.body.result[0].id}`);
      assert.deepEqual(
        after.body.result.map((e: { to: string }) => e.to),
        ['+79551110002'],
      );
      const page = await app.send('/dev/outbox');
      assert.match(page.headers.get('content-type')!, /text\/html/);
      // The HTML page must show the same code as the JSON list, so a person and a script read the
      // same value.
      assert.match(page.text, new RegExp(`<b>${one.body.result[0].code}</b>`));
    });

    it('prints each message to the log', async () => {
      const lines: string[] = [];
      // A separate site, because the log function is passed at start-up and the shared one was
      // started without it. The finally block closes it even when the assertion fails.
      const logged = await startSite({ seed: false, log: (line) => lines.push(line) });
      try {
        await new Client(logged.base).rest('client.get_register_fields', { form: { phone: '+79551110003' } });
        assert.ok(lines.some((line) => /outbox call to \+79551110003: .*\d{4}/.test(line)));
      } finally {
        await logged.close();
      }
    });
  });

  describe('fault injection', () => {
    it('answers a given status and body for the next N requests, then the real answer', async () => {
      const set = await app.send('/dev/faults', {
        json: {
          method: 'qvxappmobile.content.home_banner',
          status: 503,
          body: { error: 'MAINTENANCE' },
          times: 2,
        },
      });
      assert.equal(set.status, 200);
      const statuses = [];
      // Awaited one at a time, so the order of the statuses is the order in which the fault was
      // used up: two faults, then the real answer.
      for (let i = 0; i < 3; i++) statuses.push((await app.rest('content.home_banner')).status);
      assert.deepEqual(statuses, [503, 503, 200]);
    });

    it('lets the given number of requests have their real answer first', async () => {
      await app.send('/dev/faults', {
        json: { method: 'qvxappmobile.content.home_banner', status: 503, after: 2 },
      });
      const statuses = [];
      // With after set to 2 and no times, two requests pass, one fails and the fourth passes
      // again, which also shows that times defaults to 1.
      for (let i = 0; i < 4; i++) statuses.push((await app.rest('content.home_banner')).status);
      assert.deepEqual(statuses, [200, 200, 503, 200]);
    });

    // JSON has no undefined, so the last row sets a fault with no body at all and gets the default
    // envelope, while null is a value of its own and means an empty answer.
    const bodies: [string, unknown, string][] = [
      ['a text body', 'Bad gateway', 'Bad gateway'],
      ['an empty body', null, ''],
      ['the default envelope', undefined, '{"error":"INTERNAL"}'],
    ];
    for (const [name, body, expected] of bodies) {
      it(`sends ${name}`, async () => {
        // The method is written here with a /rest/ prefix, elsewhere with a bare slash or none;
        // the tests expect each spelling to hit the same endpoint.
        await app.send('/dev/faults', {
          json: { method: '/rest/qvxappmobile.content.promotions', status: 502, body },
        });
        const answer = await app.rest('content.promotions');
        assert.equal(answer.status, 502);
        assert.equal(answer.text, expected);
      });
    }

    it('drops the connection', async () => {
      await app.send('/dev/faults', { json: { method: '/qvxappmobile.client.get_user_data', drop: true } });
      // fetch reports a broken connection as a TypeError, not as a status. The next call gets the
      // ordinary 401 for a missing token, so the fault is spent and the site is still running.
      await assert.rejects(app.rest('client.get_user_data'), TypeError);
      assert.equal((await app.rest('client.get_user_data')).status, 401);
    });

    it('waits before the real answer', async () => {
      await app.send('/dev/faults', { json: { method: 'qvxappmobile.content.lk_menu', delayMs: 300 } });
      const started = Date.now();
      const answer = await app.rest('content.lk_menu');
      assert.equal(answer.status, 200);
      // The limit is 10 ms under the requested delay to allow for timer and clock rounding.
      assert.ok(Date.now() - started >= 290);
    });

    it('works on site paths such as the hand-over page', async () => {
      await app.send('/dev/faults', {
        json: { method: '/bitrix/tools/qvxappmobile/jwt_auth.php', status: 500 },
      });
      // The fault was set without a query string, yet it applies to a request that has one.
      assert.equal((await app.send('/bitrix/tools/qvxappmobile/jwt_auth.php?callbackUrl=')).status, 500);
    });

    it('lists and clears faults, all or by method', async () => {
      // An array sets several faults at once. Five uses each keep both pending until they are
      // cleared, and the count of 2 below holds just when earlier tests have used up theirs.
      await app.send('/dev/faults', {
        json: [
          { method: 'qvxappmobile.content.promotions', status: 500, times: 5 },
          { method: 'qvxappmobile.content.home_banner', status: 500, times: 5 },
        ],
      });
      const listed = await app.send('/dev/faults');
      assert.equal(listed.body.result.length, 2);
      // Clearing by method removes one of the two, so the clear-all call after it reports 1 and
      // not 2.
      const one = await app.send('/dev/faults?method=qvxappmobile.content.promotions', { method: 'DELETE' });
      assert.deepEqual(one.body.result, { cleared: 1 });
      assert.equal((await app.rest('content.promotions')).status, 200);
      const rest = await app.send('/dev/faults/clear', { form: {} });
      assert.deepEqual(rest.body.result, { cleared: 1 });
      assert.equal((await app.rest('content.home_banner')).status, 200);
    });

    // These rows fix the lower limits: status 99, times 0 and after -1 are refused. A method alone
    // is refused too, as a fault must have some effect.
    const invalid: [string, unknown][] = [
      ['no method', { status: 500 }],
      ['nothing to do', { method: 'x' }],
      ['a status out of range', { method: 'x', status: 99 }],
      ['a negative count', { method: 'x', status: 500, times: 0 }],
      ['a negative wait', { method: 'x', status: 500, after: -1 }],
      ['a text', 'x'],
    ];
    for (const [name, json] of invalid) {
      it(`refuses a fault with ${name}`, async () => {
        const answer = await app.send('/dev/faults', { json });
        assert.equal(answer.status, 400);
      });
    }
  });

  describe('test users and tokens', () => {
    it('creates users with fresh phones, shared cards and open sessions', async () => {
      // Created at the same time on purpose: the phones must differ even when two requests
      // overlap.
      const [a, b] = await Promise.all([newUser(app), newUser(app, { shared_cards: 2, app_sessions: 2 })]);
      assert.notEqual(a.phone, b.phone);
      const pair = await signIn(app, b.phone, b.password);
      const record = await app.rest('client.get_user_data', { token: pair.access_token });
      // Two sessions were created with the user and signIn opened the third.
      assert.equal(record.body.result.count_appmobile_sessions, 3);
      const card = await app.rest('client.loyalty.card.get_general_data', { token: pair.access_token });
      assert.equal(card.body.result.shared_cards.length, 2);
      // Asking for a phone that is already in use is refused, not answered with the existing user.
      const taken = await app.send('/dev/users', { json: { phone: a.phone } });
      assert.equal(taken.status, 400);
    });

    it('makes tokens of a user run out on request', async () => {
      const user = await newUser(app);
      const pair = await signIn(app, user.phone, user.password);
      // Fetched while the access token still works, because that token is expired further down.
      const jwt = (await app.rest('jwt.generate', { token: pair.access_token })).body.result.jwt;
      await app.send('/dev/sessions/expire', { json: { phone: user.phone, tokens: 'site' } });
      assert.equal(
        (await app.send('/bitrix/tools/qvxappmobile/jwt_auth.php?callbackUrl=', { token: jwt })).status,
        401,
      );
      await app.send('/dev/sessions/expire', { json: { phone: user.phone, tokens: 'access' } });
      assert.equal((await app.rest('client.get_user_data', { token: pair.access_token })).status, 401);
      // Expiring access tokens must leave the refresh token usable. This call also returns a new
      // pair, needed for the last step.
      const refreshed = await app.rest('auth.token.refresh', { json: { refresh_token: pair.refresh_token } });
      assert.equal(refreshed.status, 200);
      await app.send('/dev/sessions/expire', { json: { phone: user.phone, tokens: 'refresh' } });
      // Uses the refresh token just issued rather than the first one, so the 401 comes from the
      // expiry and not from presenting an outdated token.
      const late = await app.rest('auth.token.refresh', {
        json: { refresh_token: refreshed.body.result.refresh_token },
      });
      assert.equal(late.status, 401);
    });
  });

  describe('cross-origin calls from the Expo dev server', () => {
    const origins: [string, boolean][] = [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:8081', true],
      ['http://evil.example', false],
    ];
    for (const [origin, allowed] of origins) {
      it(`${allowed ? 'allows' : 'refuses'} ${origin}`, async () => {
        // The preflight is written by hand because Node's fetch does not send one or enforce
        // cross-origin rules; the test has to read the headers itself.
        const preflight = await fetch(`${h.base}/rest/qvxappmobile.client.get_user_data`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'GET',
            'Access-Control-Request-Headers': 'authorization,app-version',
          },
        });
        if (allowed) {
          assert.equal(preflight.status, 204);
          // The origin is echoed back exactly: browsers reject a * here when credentials are
          // allowed.
          assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
          assert.equal(preflight.headers.get('access-control-allow-credentials'), 'true');
          assert.match(preflight.headers.get('access-control-allow-headers')!, /Authorization/);
        } else {
          assert.equal(preflight.headers.get('access-control-allow-origin'), null);
        }
        const call = await fetch(`${h.base}/rest/qvxappmobile.content.lk_menu`, {
          headers: { Origin: origin },
        });
        // A refused origin shows up as a missing header, for which get returns null.
        assert.equal(call.headers.get('access-control-allow-origin'), allowed ? origin : null);
      });
    }
  });
});

describe('outside development mode', () => {
  let h: Harness;
  before(async () => {
    // The latency applies to this whole site, so the other tests in this block wait for it as
    // well.
    h = await startSite({ dev: false, seed: false, latencyMs: 150 });
  });
  after(() => h.close());

  for (const path of ['/dev/', '/dev/outbox', '/dev/outbox.json', '/dev/faults']) {
    it(`has no ${path}`, async () => {
      assert.equal((await fetch(h.base + path)).status, 404);
    });
  }

  it('takes no faults and allows no other origin', async () => {
    // With development mode on, a fault without a method gets 400, so 404 here shows that the
    // route itself is absent and not that the body was refused.
    assert.equal((await fetch(h.base + '/dev/faults', { method: 'POST', body: '{}' })).status, 404);
    const call = await fetch(`${h.base}/rest/qvxappmobile.content.lk_menu`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    // This same origin is allowed in development mode.
    assert.equal(call.headers.get('access-control-allow-origin'), null);
  });

  it('delays every answer by the latency setting', async () => {
    const started = Date.now();
    await fetch(`${h.base}/rest/qvxappmobile.content.lk_menu`);
    // Set 10 ms below the configured 150, again to leave room for timer rounding.
    assert.ok(Date.now() - started >= 140);
  });
});
