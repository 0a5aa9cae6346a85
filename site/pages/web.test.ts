/*
 * Checks the site's browser side over HTTP against one running site: handing over an app's
 * session, page access, password and QR sign-in, and password recovery. Each Client keeps its own
 * cookies, so two clients stand for two devices, and tests pass a code or a cookie between them on
 * purpose. The site and its adjustable clock are shared by the whole suite, and time moved forward
 * in one test stays moved for the next. Tests that need a live token or code therefore create
 * their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { allSectionPaths, PRODUCTS } from '../content/catalog.ts';
import { PROMOTIONS } from '../content/promotions.ts';
import { Client, loginPageQr, newUser, readQr, signIn, startSite, type Harness } from '../test/harness.ts';
import { SESSION_COOKIE } from '../webAuth.ts';

/**
 * Ends with an open parameter. Sent as it stands, it has an empty callback and is answered with
 * JSON; the redirect test appends an encoded address.
 */
const HANDOVER = '/bitrix/tools/qvxappmobile/jwt_auth.php?callbackUrl=';

describe('the site in the browser', () => {
  let h: Harness;

  before(async () => {
    // The tests step just past these lifetimes, by 61 seconds for a site token and 121 for a QR
    // login, so a change here has to be matched there.
    h = await startSite({ siteTokenTtlSeconds: 60, qrLoginTtlSeconds: 120 });
  });
  after(() => h.close());

  /** An app signed in as a fresh user, with a site token. */
  async function appWithSiteToken() {
    // One client makes both the REST calls and the page requests, so cookies set by either end up
    // in the same jar.
    const app = new Client(h.base);
    const user = await newUser(app);
    const pair = await signIn(app, user.phone, user.password);
    const jwt = await app.rest('jwt.generate', { token: pair.access_token });
    assert.equal(jwt.status, 200);
    return { app, user, pair, siteToken: jwt.body.result.jwt as string };
  }

  describe('the hand-over page', () => {
    it('opens an HttpOnly SameSite session for a live site token, and the account pages open', async () => {
      const { app, siteToken } = await appWithSiteToken();
      const answer = await app.send(HANDOVER, { token: siteToken });
      assert.equal(answer.status, 200);
      // A response may carry several Set-Cookie headers, so the session's one is found by its
      // name.
      const cookie = answer.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
      assert.ok(cookie);
      assert.match(cookie, /HttpOnly/);
      assert.match(cookie, /SameSite=Lax/);
      assert.match(cookie, /Path=\//);
      // Sent without a token, so only the cookie from the hand-over can open the page.
      const page = await app.send('/personal/my-card/');
      assert.equal(page.status, 200);
      assert.match(page.text, /Бонусная карта/);
    });

    it('accepts the same site token again while it lives, keeping one session', async () => {
      const { app, siteToken } = await appWithSiteToken();
      await app.send(HANDOVER, { token: siteToken });
      const before = app.cookies.get(SESSION_COOKIE);
      const again = await app.send(HANDOVER, { token: siteToken });
      assert.equal(again.status, 200);
      // No Set-Cookie at all, together with the unchanged value below, shows that the running
      // session was reused and not replaced.
      assert.equal(again.headers.getSetCookie().length, 0);
      assert.equal(app.cookies.get(SESSION_COOKIE), before);
    });

    // Each function receives a real site token and a real access token and returns what to send.
    // The last case shows that a valid token of the other kind is not enough.
    const refusals: [string, (t: string, access: string) => string | undefined][] = [
      ['no token', () => undefined],
      ['a forged token', () => 'forged'],
      ['an access token instead of a site token', (_t, access) => access],
    ];
    for (const [name, pick] of refusals) {
      it(`answers 401 for ${name}`, async () => {
        const { pair, siteToken } = await appWithSiteToken();
        // A new client has no session cookie that could let the request in, and its empty jar
        // afterwards shows that a refusal leaves nothing behind.
        const browser = new Client(h.base);
        const answer = await browser.send(HANDOVER, { token: pick(siteToken, pair.access_token) });
        assert.equal(answer.status, 401);
        assert.equal(browser.cookies.size, 0);
      });
    }

    it('refuses a site token that ran out', async () => {
      const { app, siteToken } = await appWithSiteToken();
      // One second past the 60-second lifetime set for the suite.
      h.clock.advance(61);
      assert.equal((await app.send(HANDOVER, { token: siteToken })).status, 401);
    });

    it('ends the web session when its app session ends', async () => {
      const { app, pair, siteToken } = await appWithSiteToken();
      await app.send(HANDOVER, { token: siteToken });
      const browser = new Client(h.base);
      // The cookie is copied into a second jar because logging out clears the app's own. The copy
      // still being sent, a refusal afterwards proves that the session ended on the server.
      browser.cookies.set(SESSION_COOKIE, app.cookies.get(SESSION_COOKIE)!);
      assert.equal((await browser.send('/personal/')).status, 200);
      const logout = await app.rest('client.logout', { token: pair.access_token });
      // The logout answer also removes the cookie from the app's jar: an empty value with
      // Max-Age=0 makes a client drop it at once.
      assert.match(logout.headers.getSetCookie()[0], new RegExp(`^${SESSION_COOKIE}=;.*Max-Age=0`));
      const after = await browser.send('/personal/');
      assert.equal(after.status, 302);
      // The clock has not moved, so the site token is refused because its app session ended and
      // not because of its age.
      assert.equal((await app.send(HANDOVER, { token: siteToken })).status, 401);
    });

    it('redirects to a same-site callbackUrl only', async () => {
      const { app, siteToken } = await appWithSiteToken();
      // Pairs of callback and expected Location. An absolute address on this site is reduced to
      // its path, while a foreign host, with or without a scheme, leads to the account page.
      const cases: [string, string][] = [
        ['/personal/orders/', '/personal/orders/'],
        [`${h.base}/catalog/`, '/catalog/'],
        ['https://elsewhere.example/', '/personal/'],
        ['//elsewhere.example/', '/personal/'],
      ];
      for (const [callback, location] of cases) {
        const answer = await app.send(HANDOVER + encodeURIComponent(callback), { token: siteToken });
        // The callback is passed as the assertion message, so a failure names the case that broke.
        assert.equal(answer.status, 302, callback);
        assert.equal(answer.headers.get('location'), location, callback);
      }
    });

    it('lets a page request with the site token as bearer in, like the phone web view', async () => {
      const { siteToken } = await appWithSiteToken();
      // This client never visits the hand-over page: a single page request with the bearer token
      // must return the page and leave a session cookie for the next ones.
      const webView = new Client(h.base);
      const answer = await webView.send('/personal/orders/', { token: siteToken });
      assert.equal(answer.status, 200);
      assert.ok(webView.cookies.has(SESSION_COOKIE));
    });
  });

  describe('pages', () => {
    const accountPages = [
      '/personal/',
      '/personal/orders/',
      '/personal/profile/',
      '/personal/addresses/',
      '/personal/favorites/',
      '/personal/subscriptions/',
      '/personal/my-card/',
      '/personal/offers/',
    ];
    for (const path of accountPages) {
      it(`${path} sends a visitor who is not signed in to the login page and back`, async () => {
        // The added query shows that the whole address survives the trip through backurl, not just
        // its path.
        const answer = await new Client(h.base).send(path + '?tab=1');
        assert.equal(answer.status, 302);
        const location = answer.headers.get('location')!;
        assert.match(location, /^\/personal\/login\//);
        // Location is a relative path, so it needs the base to be parsed; searchParams then
        // decodes backurl back to the address first asked for.
        assert.equal(new URL(location, h.base).searchParams.get('backurl'), path + '?tab=1');
      });
    }

    // Section and promotion paths come from the content lists, so a new entry there gets its own
    // test without a change here. Products are represented by the first three.
    const publicPages = [
      '/',
      '/catalog/',
      '/catalog/new/',
      '/catalog/sale/',
      ...allSectionPaths(),
      ...PRODUCTS.slice(0, 3).map((p) => `/catalog/product/${p.code}/`),
      '/promotions/',
      ...PROMOTIONS.map((p) => `/promotions/${p.code}/`),
      '/personal/login/',
      '/personal/?forgot_password=yes',
      '/person-confirm/',
      '/personal/register/',
    ];
    for (const path of publicPages) {
      it(`${path} is a Russian page that may be framed by the site itself`, async () => {
        const answer = await new Client(h.base).send(path);
        assert.equal(answer.status, 200);
        assert.match(answer.text, /<html lang="ru">/);
        // The pattern is open at the end, so further origins after 'self' would also pass.
        assert.match(answer.headers.get('content-security-policy')!, /frame-ancestors 'self'/);
        // Links stay on the site so that they open inside the same frame.
        assert.doesNotMatch(answer.text, /target="_blank"|href="https?:/);
      });
    }

    it('serves its pictures and answers a missing page with 404', async () => {
      const page = await new Client(h.base).send('/');
      // Collects the addresses under /upload/ that the home page uses, with the Set removing
      // repeats. They must all exist and be SVG, which ties the markup to the picture route.
      for (const src of new Set([...page.text.matchAll(/src="(\/upload\/[^"]+)"/g)].map((m) => m[1]))) {
        const answer = await fetch(h.base + src);
        assert.equal(answer.status, 200, src);
        assert.equal(answer.headers.get('content-type'), 'image/svg+xml');
      }
      // One address for each way to a 404: an unknown section, product and promotion, and a file
      // extension that the picture route does not accept.
      for (const path of [
        '/catalog/nothing/',
        '/catalog/product/p999/',
        '/promotions/none/',
        '/upload/images/x.gif',
      ]) {
        assert.equal((await fetch(h.base + path)).status, 404, path);
      }
    });

    it('moves a page asked without its final slash', async () => {
      // The 301 must carry the query along still encoded, or the return path would be lost on the
      // way to the login page.
      const answer = await new Client(h.base).send('/personal/login?backurl=%2Fpersonal%2F');
      assert.equal(answer.status, 301);
      assert.equal(answer.headers.get('location'), '/personal/login/?backurl=%2Fpersonal%2F');
    });
  });

  describe('the login page', () => {
    it('signs in by password and goes back to the page asked for', async () => {
      const browser = new Client(h.base);
      const user = await newUser(browser, { name: 'Вероника' });
      // The phone is typed with a leading 8: "+79990000001" would be sent as "89990000001".
      // Signing in therefore also depends on the number being normalized before the lookup.
      const answer = await browser.send('/personal/login/?backurl=%2Fpersonal%2Forders%2F', {
        form: { phone: user.phone.replace('+7', '8'), password: user.password, backurl: '/personal/orders/' },
      });
      assert.equal(answer.status, 303);
      assert.equal(answer.headers.get('location'), '/personal/orders/');
      const page = await browser.send('/personal/orders/');
      // The name given at creation appears in the page, which shows that the session belongs to
      // this user.
      assert.match(page.text, /Вероника/);
      const pair = await signIn(browser, user.phone, user.password);
      const record = await browser.rest('client.get_user_data', { token: pair.access_token });
      // The app sign-in just above opens a session too, yet the count is one: only the browser's
      // session is counted.
      assert.equal(record.body.result.count_site_sessions, 1);
    });

    it('refuses a wrong password on the page and never goes to another site', async () => {
      const browser = new Client(h.base);
      // The account is not created here, so the started site has to hold it already. Wrong and
      // right passwords are both sent with a foreign return address.
      const wrong = await browser.send('/personal/login/', {
        form: { phone: '+79990000001', password: 'nope', backurl: 'https://evil.example/' },
      });
      assert.equal(wrong.status, 401);
      assert.match(wrong.text, /Неверный номер телефона или пароль/);
      const right = await browser.send('/personal/login/', {
        form: { phone: '+79990000001', password: 'demo1234', backurl: 'https://evil.example/' },
      });
      // The foreign address does not begin with a slash, so it is replaced by the account page
      // rather than causing an error.
      assert.equal(right.headers.get('location'), '/personal/');
    });

    it('signs out of the site', async () => {
      const browser = new Client(h.base);
      await browser.send('/personal/login/', { form: { phone: '+79990000001', password: 'demo1234' } });
      const out = await browser.send('/personal/logout/', { form: {} });
      assert.equal(out.status, 303);
      // The jar is empty only if the answer tells the browser to drop its cookie.
      assert.equal(browser.cookies.size, 0);
    });
  });

  describe('QR sign-in between two cookie jars', () => {
    // Opens the login page as a new browser and returns it with the code, poll value and picture
    // read from the HTML. Each call starts a separate QR login.
    async function waitingBrowser(backurl = '/personal/my-card/') {
      const browser = new Client(h.base);
      const page = await browser.send(`/personal/login/?backurl=${encodeURIComponent(backurl)}`);
      assert.equal(page.status, 200);
      return { browser, ...loginPageQr(page.text) };
    }

    it('shows a real QR code and signs the browser in once the app sends it', async () => {
      const { browser, code, poll, image } = await waitingBrowser();
      // Decodes the picture itself, so what a camera would read must equal the code written in the
      // markup.
      assert.equal(readQr(image), code);
      // Polling before the approval must report "waiting"; it must also leave the login usable,
      // since the same poll value is used again below.
      const waiting = await browser.send('/personal/login/qr/state', { json: { poll } });
      assert.equal(waiting.body.result.state, 'waiting');

      const app = new Client(h.base);
      const user = await newUser(app);
      const pair = await signIn(app, user.phone, user.password);
      // The phone sent beside the code does not decide who signs in: the access token does.
      const approve = await app.rest('client.save_site_auth_qr', {
        token: pair.access_token,
        json: { phone: '', qr_code: code },
      });
      assert.equal(approve.status, 200);
      assert.equal(approve.body.result, true);

      const done = await browser.send('/personal/login/qr/state', { json: { poll } });
      // A deep comparison rejects extra members too, so the user id that the server keeps with the
      // approval cannot slip into the answer.
      assert.deepEqual(done.body.result, { state: 'signed_in', redirect: '/personal/my-card/' });
      assert.ok(browser.cookies.has(SESSION_COOKIE));
      // The approving app stays without a cookie: the session goes to the browser that polls.
      assert.ok(!app.cookies.has(SESSION_COOKIE));
      const page = await browser.send('/personal/my-card/');
      assert.equal(page.status, 200);
      // The card number identifies the app's user, so the browser was signed in as the one who
      // approved.
      assert.match(page.text, new RegExp(user.card_number));

      const record = await app.rest('client.get_user_data', { token: pair.access_token });
      assert.equal(record.body.result.count_site_sessions, 1);
      // The first poll after the approval used the login up, so the same poll value cannot open a
      // second session.
      assert.equal(
        (await browser.send('/personal/login/qr/state', { json: { poll } })).body.result.state,
        'expired',
      );
    });

    it('refuses a code used before, a code that ran out and any other text', async () => {
      const app = new Client(h.base);
      const user = await newUser(app);
      const pair = await signIn(app, user.phone, user.password);
      const used = await waitingBrowser();
      // Approves the first code once, so that sending it again below is a repeated use.
      await app.rest('client.save_site_auth_qr', {
        token: pair.access_token,
        json: { phone: user.phone, qr_code: used.code },
      });
      // Opened before the clock moves, so 121 seconds later it is past its 120-second lifetime.
      // The app's access token must outlast that step, or the answers would be 401 instead of 400.
      const old = await waitingBrowser();
      h.clock.advance(121);
      for (const qr_code of [used.code, old.code, 'https://example.ru/', '']) {
        const answer = await app.rest('client.save_site_auth_qr', {
          token: pair.access_token,
          json: { phone: user.phone, qr_code },
        });
        assert.equal(answer.status, 400, qr_code);
        assert.equal(answer.body.error, 'SAVE_AUTH_QR_CODE');
      }
      // The browser's side must agree with the app's: its poll reports the expiry, which is the
      // state that makes the page ask for a fresh code.
      assert.equal(
        (await old.browser.send('/personal/login/qr/state', { json: { poll: old.poll } })).body.result.state,
        'expired',
      );
    });

    it('needs a signed-in app', async () => {
      const { code } = await waitingBrowser();
      // No token is sent. The phone of an existing account in the body does not replace it.
      const answer = await new Client(h.base).rest('client.save_site_auth_qr', {
        json: { phone: '+79990000001', qr_code: code },
      });
      assert.equal(answer.status, 401);
    });

    it('gives the waiting page a fresh code when asked', async () => {
      const { browser, code } = await waitingBrowser();
      const fresh = await browser.send('/personal/login/qr/', { json: { backurl: '/personal/' } });
      assert.equal(fresh.status, 200);
      assert.notEqual(fresh.body.result.code, code);
      // The fresh picture must encode the fresh code; a picture left over from the earlier one
      // would fail here.
      assert.equal(readQr(fresh.body.result.image), fresh.body.result.code);
      assert.equal(fresh.body.result.expires_in, 120);
    });

    it('finish_other_sessions ends the browser session that the code opened', async () => {
      const { browser, code, poll } = await waitingBrowser();
      const app = new Client(h.base);
      const user = await newUser(app);
      const pair = await signIn(app, user.phone, user.password);
      await app.rest('client.save_site_auth_qr', {
        token: pair.access_token,
        json: { phone: '', qr_code: code },
      });
      // The approval alone gives the browser nothing; this poll opens the session, so without it
      // there would be none to end.
      await browser.send('/personal/login/qr/state', { json: { poll } });
      await app.rest('client.finish_other_sessions', { token: pair.access_token });
      // The browser still sends its cookie, and the redirect to the login page shows that the
      // session behind it is gone.
      assert.equal((await browser.send('/personal/')).status, 302);
    });
  });

  describe('password recovery', () => {
    it('mails a link that sets a new password and ends the old sessions', async () => {
      const app = new Client(h.base);
      const user = await newUser(app, { email: 'reset-me@example.ru' });
      const pair = await signIn(app, user.phone, user.password);
      // The address is typed in a different letter case than it was registered with, and the mail
      // must still be sent.
      const asked = await app.send('/personal/?forgot_password=yes', {
        form: { login: 'Reset-Me@example.ru' },
      });
      assert.match(asked.text, /мы отправили/);
      // The development outbox is filtered by the lower-case address, and its first entry is taken
      // as the recovery mail.
      const mail = (await app.send('/dev/outbox.json?channel=email&to=reset-me%40example.ru')).body.result[0];
      const link = new URL(mail.link);
      // Only the path and query of the link are used, because the client sends requests to the
      // test site's own address.
      assert.equal((await app.send(link.pathname + link.search)).status, 200);
      const token = link.searchParams.get('token')!;
      // Too short a password must be refused without spending the token, since the next step
      // succeeds with the same one.
      const short = await app.send('/personal/?change_password=yes', {
        form: { token, password: '123', confirm_password: '123' },
      });
      assert.match(short.text, /не менее 6 символов/);
      const done = await app.send('/personal/?change_password=yes', {
        form: { token, password: 'brand-new', confirm_password: 'brand-new' },
      });
      assert.match(done.text, /Пароль изменён/);
      // The access token issued before the change no longer works, so whoever held the old session
      // is signed out.
      assert.equal((await app.rest('client.get_user_data', { token: pair.access_token })).status, 401);
      await signIn(app, user.phone, 'brand-new');
      // The token worked once above, so a second use must be turned away even with an acceptable
      // password.
      const reused = await app.send('/personal/?change_password=yes', {
        form: { token, password: 'again-new', confirm_password: 'again-new' },
      });
      assert.match(reused.text, /устарела/);
    });

    it('answers the same for an unknown login and sends nothing', async () => {
      const app = new Client(h.base);
      // Counts the messages of the whole outbox before and after. The page's text matches the one
      // for a known login, so only this count shows that nothing was sent.
      const before = (await app.send('/dev/outbox.json')).body.result.length;
      const asked = await app.send('/personal/?forgot_password=yes', { form: { login: '+79990009999' } });
      assert.match(asked.text, /мы отправили/);
      assert.equal((await app.send('/dev/outbox.json')).body.result.length, before);
    });
  });
});
