/**
 * The stores against the real stand-in site, started as a child process on a free port with an
 * in-memory database. The HTTP client goes through a cookie jar of its own, standing in for the
 * phone's cookie store that the web view shares. A test that needs a token run out has the site
 * expire it there and then, so that none of them hangs on the clock.
 */
import http from 'node:http';
import path from 'node:path';

import { ApiService } from '@/services/ApiService';
import { BiometryService } from '@/services/BiometryService';
import type { FetchFunction } from '@/services/http';
import { LocalStorage } from '@/services/LocalStorage';
import { MemoryKeyValueStore } from '@/services/testing/MemoryKeyValueStore';

import { RootStore } from './RootStore';
import { silenceDebugLog } from './testing/createTestRoot';
// eslint-disable-next-line no-restricted-imports -- the site's own start-up helper lives beside the scripts, outside src/
import { startSite, stopSite, type SiteProcess } from '../../scripts/siteProcess.ts';

// Jest's default of 5 seconds is short for hooks and tests that wait for a child process and real
// HTTP exchanges.
jest.setTimeout(30_000);
silenceDebugLog();

const ROOT = path.resolve(__dirname, '../..');
const PASSWORD = 'demo1234';
/**
 * This account signs in in two tests. With one device allowed, the second sign-in gets through
 * because the first test ends with a sign-out.
 */
const ANNA = '+79990000001';
const ELENA = '+79990000002';
const OLGA = '+79990000003';
const MARIA = '+79990000004';

let site: SiteProcess;
/**
 * Filled in `beforeAll`, so it has to be read inside a test or a function that a test calls; while
 * the module loads it is still empty.
 */
let origin = '';

beforeAll(async () => {
  // With a limit of one device, a second sign-in of the same phone meets the token limit, which
  // one test needs and the others avoid by signing out. The low scrypt cost keeps password hashing
  // quick.
  site = await startSite(ROOT, ['--device-limit', '1', '--scrypt-cost', '1024']);
  origin = site.origin;
});

afterAll(async () => {
  // `site` is unset when the start failed; the guard keeps a second error from covering the first.
  if (site) await stopSite(site);
});

/**
 * A plain HTTP fetch on node:http: the test environment replaces the global fetch with a mock.
 * Like the phone's client it sends text bodies and hands back every status with its Set-Cookie
 * lines; it follows no redirect, which none of these exchanges asks for.
 */
const nodeFetch = (input: string, init: RequestInit = {}): Promise<Response> =>
  new Promise((resolve, reject) => {
    // The signal is passed on so that the caller can abort: Node then destroys the request, and
    // its `error` event rejects the promise.
    const request = http.request(
      input,
      {
        method: init.method ?? 'GET',
        headers: (init.headers ?? {}) as Record<string, string>,
        signal: init.signal ?? undefined,
      },
      (response) => {
        // The chunks are joined before they are decoded, as a Cyrillic letter takes two bytes in
        // UTF-8 and can be split between two chunks.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The environment's Response is a stand-in too; the client reads only these members.
          const body = Buffer.concat(chunks).toString('utf8');
          // Node gives this header as an array with one entry for each cookie, and leaves it out
          // when there is none.
          const setCookie = response.headers['set-cookie'] ?? [];
          resolve({
            status: response.statusCode ?? 0,
            headers: { getSetCookie: () => setCookie },
            text: async () => body,
            // Being async, this rejects on a body that is no JSON, as a real Response does, and
            // does not throw at the caller.
            json: async () => JSON.parse(body),
          } as unknown as Response);
        });
        response.on('error', reject);
      },
    );
    // Covers a failure before any response, such as a refused connection; the handler on
    // `response` covers a break in the middle of the body.
    request.on('error', reject);
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  });

/** The phone's cookie store: what the HTTP client and the web view share. */
class CookieJar {
  /**
   * Keyed by name alone, so a cookie that is set again replaces its earlier value; domain and path
   * play no part.
   */
  readonly cookies = new Map<string, string>();
  /** Every request sent through the jar: its address and the token it carried. */
  readonly sent: { url: string; authorization?: string }[] = [];

  /**
   * An arrow function in a field keeps its `this` when `launchApp` passes it to `ApiService` as a
   * bare function.
   */
  readonly fetch: FetchFunction = async (input, init) => {
    // A copy, so that the `Cookie` line added below does not end up in the caller's own headers.
    const headers = { ...(init.headers as Record<string, string>) };
    // Recorded before the request goes out, so the list follows the order of sending and also
    // holds requests that fail.
    this.sent.push({ url: input, authorization: headers.Authorization });
    if (this.cookies.size > 0) headers.Cookie = this.header();
    const response = await nodeFetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      // The pair is cut at its first `=` only: `sid=YQ==` gives the name `sid` and the value
      // `YQ==`, where a split on every `=` would lose the padding.
      const [name, value] = [pair.slice(0, pair.indexOf('=')).trim(), pair.slice(pair.indexOf('=') + 1)];
      // `Max-Age=0`, in any letter case, or an empty value means that the cookie is to go. Storing
      // it would leave an entry in the jar, which has to be empty after a sign-out.
      const isExpired = attributes.some((attribute) => /^\s*max-age=0\s*$/i.test(attribute));
      if (isExpired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return response;
  };

  /**
   * Gives a plain text, so a test can take it before a sign-out and try the old web session after
   * the jar has been emptied.
   */
  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  async clearAll(): Promise<void> {
    this.cookies.clear();
  }
}

/** One run of the app: fresh memory over the phone's storage, which outlives the run. */
function launchApp(
  disk = { common: new MemoryKeyValueStore(), personal: new MemoryKeyValueStore() },
  options: { timeoutMs?: number } = {},
) {
  // Unlike `disk`, the jar is new for each launch, so a web session found in a later run was
  // opened by that run and not carried over.
  const jar = new CookieJar();
  const api = new ApiService({
    baseURL: `${origin}/rest`,
    siteOrigin: origin,
    webViewAuthUrl: `${origin}/bitrix/tools/qvxappmobile/jwt_auth.php?callbackUrl=`,
    appVersion: '1.0.0',
    fetch: jar.fetch,
    timeoutMs: options.timeoutMs,
  });
  const root = new RootStore({
    api,
    storage: new LocalStorage(disk.common, disk.personal),
    cookies: jar,
    biometry: new BiometryService({
      isSensorAvailable: async () => false,
      getSensorType: async () => null,
      requestBiometryPrompt: async () => false,
    }),
  });
  return {
    root,
    jar,
    disk,
    /** The stored personal bucket once every storage operation issued so far has run. */
    async personal() {
      // The value read is of no interest; the read is awaited for its place behind the storage
      // operations issued before it.
      await root.storage.getPersonalItem('__settle__');
      return disk.personal.json('@rivena_pd') as Record<string, unknown> | undefined;
    },
  };
}

/** What the web view would show for the account page with the given cookies. */
async function accountPage(cookieHeader: string) {
  // As `nodeFetch` follows no redirect, a session that the site turns away shows here as a status
  // other than 200.
  const response = await nodeFetch(`${origin}/personal/`, {
    headers: { Cookie: cookieHeader },
    redirect: 'manual',
  });
  return { status: response.status, text: await response.text() };
}

/**
 * Asks the site directly, past the app's client and its jar, so the answer is the site's own view
 * of the token, with no renewal in between: 200 while it is good, 401 once it has expired or been
 * ended.
 */
async function getUserWith(accessToken: string) {
  const response = await nodeFetch(`${origin}/rest/qvxappmobile.client.get_user_data`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return response.status;
}

async function postDev(pathname: string, body: unknown) {
  const response = await nodeFetch(`${origin}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops a test whose preparation failed right here, before it can go on to a misleading result.
  expect(response.status).toBe(200);
  return (await response.json()).result;
}

/**
 * Gives an app on empty storage that has signed in through its own stores. The first-launch flag
 * is lowered before `init` so that the start leads to `pre-login`. The length of the list tells
 * success: a sign-in that worked gives two tokens, a refused one an empty list.
 */
async function signedInApp(phone: string, options?: { timeoutMs?: number }) {
  const app = launchApp(undefined, options);
  await app.root.setIsFirstLaunch(false);
  await expect(app.root.init()).resolves.toEqual({ route: 'pre-login' });
  const tokens = await app.root.authStore.login(phone, PASSWORD);
  expect(tokens).toHaveLength(2);
  return app;
}

describe('the stores against the stand-in site', () => {
  it('signs in, keeps the session on the phone, and a later launch opens it with the web session', async () => {
    const first = await signedInApp(ANNA);
    const stored = await first.personal();
    expect(stored).toMatchObject({
      ul: ANNA,
      at: expect.any(String),
      rt: expect.any(String),
      jt: expect.any(String),
    });
    expect(first.root.authStore.isLoggedIn).toBe(true);

    // Only the storage is handed over, so whatever the second run knows about the user comes from
    // there or from the site.
    const next = launchApp(first.disk);
    await expect(next.root.init()).resolves.toEqual({ route: 'welcome' });
    expect(next.root.userStore.phone).toBe(ANNA);
    expect(next.root.userStore.user).toMatchObject({ name: 'Анна', last_name: 'Смирнова' });
    // The access token was still good, so the start used the stored pair as it was and renewed
    // nothing.
    expect(await next.personal()).toMatchObject({ at: stored?.at, rt: stored?.rt });

    const page = await accountPage(next.jar.header());
    expect(page.status).toBe(200);
    expect(page.text).toContain('Анна');

    // Frees the one device place, as a later test signs in with the same phone.
    await next.root.authStore.logout();
  });

  it('renews an expired access token with the refresh token at launch, and the old pair is spent', async () => {
    const first = await signedInApp(OLGA);
    const old = (await first.personal()) as { at: string; rt: string };
    // Asked before and after the expiry, so that the 401 is known to come from the expiry and not
    // from a token that never worked.
    expect(await getUserWith(old.at)).toBe(200);
    await postDev('/dev/sessions/expire', { phone: OLGA, tokens: 'access' });
    expect(await getUserWith(old.at)).toBe(401);

    const next = launchApp(first.disk);
    await expect(next.root.init()).resolves.toEqual({ route: 'welcome' });
    const renewed = (await next.personal()) as { at: string; rt: string };
    expect(renewed.at).not.toBe(old.at);
    expect(renewed.rt).not.toBe(old.rt);
    expect(next.root.authStore.aToken).toBe(renewed.at);
    expect((await accountPage(next.jar.header())).status).toBe(200);

    // The spent token mints nothing new: within the site's grace for a lost answer it gets back
    // the very pair the app already holds.
    const reused = await next.root.api.auth.refreshToken(old.rt);
    expect(reused.status).toBe(200);
    expect(reused.data).toEqual({
      result: expect.objectContaining({ access_token: renewed.at, refresh_token: renewed.rt }),
    });

    await next.root.authStore.logout();
  });

  it('renews the pair and the site token for the web view once the access token has expired', async () => {
    const app = await signedInApp(MARIA);
    // Kept for comparison: the renewal has to replace the site token as well as the pair.
    const before = app.root.authStore.jToken;
    await postDev('/dev/sessions/expire', { phone: MARIA, tokens: 'access' });

    // `updateJwt` only reports the 401 and does not renew by itself; the refresh is a separate
    // call, which brings a new site token too.
    await expect(app.root.authStore.updateJwt()).resolves.toMatchObject({ ok: false, status: 401 });
    await expect(app.root.authStore.refreshAccessToken()).resolves.toBe(true);
    expect(app.root.authStore.jToken).not.toBe(before);
    // A wiped token would also differ from the earlier one, so the empty text is ruled out on its
    // own.
    expect(app.root.authStore.jToken).not.toBe('');
    const handover = await app.root.api.auth.loginWebView(
      app.root.api.settings.webViewAuthUrl,
      app.root.authStore.jToken,
    );
    expect(handover.status).toBe(200);

    await app.root.authStore.logout();
  });

  it('signs out: nothing left on the phone, the tokens and the web session refused by the site', async () => {
    const app = await signedInApp(ANNA);
    // After this the jar's cookies open the account page, so the refusal further down is the
    // effect of the sign-out.
    await app.root.authStore.ensureSession();
    // The token and the cookies are copied now because the sign-out wipes them from the app; the
    // copies then show whether the site refuses them too.
    const { at } = (await app.personal()) as { at: string };
    const webSession = app.jar.header();
    expect((await accountPage(webSession)).status).toBe(200);

    await app.root.authStore.logout();

    expect(await app.personal()).toEqual({ useBiometry: false });
    expect(app.jar.cookies.size).toBe(0);
    expect(app.root.authStore.isLoggedIn).toBe(false);
    expect(await getUserWith(at)).toBe(401);
    expect((await accountPage(webSession)).status).not.toBe(200);

    const next = launchApp(app.disk);
    await expect(next.root.init()).resolves.toEqual({ route: 'pre-login' });
  });

  it('lifts the device limit through the confirmation call, then signs in', async () => {
    // Takes the only device place. The second app has a storage of its own, like another phone,
    // and its sign-in is turned down with an empty list.
    const other = await signedInApp(ELENA);
    const app = launchApp();
    const { authStore } = app.root;

    await expect(authStore.login(ELENA, PASSWORD)).resolves.toEqual([]);
    expect(authStore.tokenLimitReached).toBe(true);
    expect(authStore.tokenLimitReachedMsg).not.toBe('');

    // Without an argument the call asks for a code and raises `tokenLimitCodeSend`; with the right
    // code it confirms, and the flag falls again.
    await expect(authStore.revokeAllTokens()).resolves.toBe(true);
    expect(authStore.tokenLimitCodeSend).toBe(true);
    expect(authStore.confirmCodeTimeout).toBeGreaterThan(0);

    const outbox = await nodeFetch(`${origin}/dev/outbox.json?to=${encodeURIComponent(ELENA)}`).then((r) =>
      r.json(),
    );
    // The last message listed for this phone. The code is made a text, as it is compared with one
    // and passed on as one.
    const code = String(outbox.result.at(-1).code);
    // Picks a code that is sure to be wrong: `0000`, or `9999` should the real one happen to be
    // `0000`.
    await expect(authStore.revokeAllTokens('0000' === code ? '9999' : '0000')).resolves.toBe(false);
    expect(authStore.errors.confirm_code).toBeTruthy();
    await expect(authStore.revokeAllTokens(code)).resolves.toBe(true);
    expect(authStore.tokenLimitCodeSend).toBe(false);

    await expect(authStore.login(ELENA, PASSWORD)).resolves.toHaveLength(2);
    expect(authStore.tokenLimitReached).toBe(false);
    // The password is held only to get through the confirmation and must be gone once the sign-in
    // has succeeded.
    expect(authStore.pendingPassword).toBe('');
    // Lifting the limit ended the first phone's session: the token it still stores is now refused.
    expect(await getUserWith((await other.personal())?.at as string)).toBe(401);

    await authStore.logout();
  });

  it('signs out during a renewal of the web view: the renewal lands first, the sign-out ends that session', async () => {
    // A new user, so that no session from another test counts against the device limit.
    const { phone } = await postDev('/dev/users', {});
    const app = await signedInApp(phone);
    const { authStore } = app.root;
    await postDev('/dev/sessions/expire', { phone, tokens: 'access' });
    await expect(authStore.updateJwt()).resolves.toMatchObject({ ok: false, status: 401 });

    // Neither call is awaited at once, as the sign-out has to begin while the renewal is under
    // way; waiting here would make it a plain sign-out.
    const renewal = authStore.refreshAccessToken();
    const signOut = authStore.logout();
    await expect(renewal).resolves.toBe(true);
    await signOut;

    // The jar lists requests in the order of sending, so a higher index for the logout means that
    // it left after the refresh.
    const refresh = app.jar.sent.findIndex((request) => request.url.endsWith('.auth.token.refresh'));
    const logoutRequest = app.jar.sent.find((request) => request.url.endsWith('.client.logout'));
    expect(app.jar.sent.indexOf(logoutRequest!)).toBeGreaterThan(refresh);
    // Read from the logout request itself, since the app no longer holds the token after the
    // sign-out.
    const renewedToken = logoutRequest?.authorization?.replace('Bearer ', '') ?? '';
    expect(await getUserWith(renewedToken)).toBe(401);

    expect(await app.personal()).toEqual({ useBiometry: false });
    expect(app.jar.cookies.size).toBe(0);
    expect(authStore.isLoggedIn).toBe(false);
    const next = launchApp(app.disk);
    await expect(next.root.init()).resolves.toEqual({ route: 'pre-login' });
    // With one device allowed, a new sign-in meets no limit only if the old session is over.
    await expect(next.root.authStore.login(phone, PASSWORD)).resolves.toHaveLength(2);
    await next.root.authStore.logout();
  });

  it('counts a user record that never comes as no answer: the error page, then a retry that gets through', async () => {
    const { phone } = await postDev('/dev/users', {});
    const first = await signedInApp(phone);
    const stored = await first.personal();
    // The site holds the user record back for 5000 ms and the next app gives up after 300 ms, so
    // the request ends without an answer. The delay is set after the sign-in so as not to disturb
    // it.
    await postDev('/dev/faults', { method: 'qvxappmobile.client.get_user_data', delayMs: 5000 });

    const app = launchApp(first.disk, { timeoutMs: 300 });
    const start = await app.root.init();
    expect(start.route).toBe('error');
    // Silence is not a refusal: the stored pair stays, and the retry has a session to open.
    expect(await app.personal()).toMatchObject({ at: stored?.at, rt: stored?.rt });

    // The retry runs in the same app, with the same limit of 300 ms, and starts from the tokens
    // still on the phone.
    await expect(start.params?.onRepeat()).resolves.toEqual({ route: 'welcome' });
    // One session in the site's count: neither the failed start nor the retry opened another
    // beside it.
    expect(app.root.userStore.user).toMatchObject({ count_appmobile_sessions: 1 });
    await app.root.authStore.logout();
  });
});
