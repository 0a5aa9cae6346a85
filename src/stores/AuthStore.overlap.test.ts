/**
 * The session operations meeting each other, against a server that rotates the pair on refresh.
 * Each overlap starts the first operation, holds it at the point where it hurts (its refresh
 * answered by the server but not yet heard by the app, or its storage write under way), starts the
 * second, and only then lets the first go on. Nothing waits on the clock.
 */
import { createTestRoot, PATHS, silenceDebugLog, type TestRoot } from './testing/createTestRoot';
import { createRotatingServer } from './testing/rotatingServer';

silenceDebugLog();

const PHONE = '+79996661234';
const STORED = { ul: PHONE, at: 'A1', rt: 'R1', useBiometry: true };

type Operation = 'check' | 'renewal' | 'sign-out' | 'deletion' | 'sign-in';
type HoldPoint =
  | 'refresh answer in flight'
  | 'sign-out answer in flight'
  | 'storage write in flight'
  | 'storage wipe in flight';

function start(test: TestRoot, operation: Operation): Promise<unknown> {
  const { authStore } = test.root;
  switch (operation) {
    case 'check':
      return authStore.ensureSession().catch((error: unknown) => error);
    case 'renewal':
      return authStore.refreshAccessToken();
    case 'sign-out':
      return authStore.logout();
    case 'deletion':
      return authStore.deleteAccount();
    case 'sign-in':
      return authStore.login(PHONE, 'secret');
  }
}

/** Lets every step that can run without a held answer run. */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

const SIGNED_OUT: Operation[] = ['sign-out', 'deletion'];

describe.each<[Operation, Operation, HoldPoint[]]>([
  ['check', 'renewal', ['refresh answer in flight', 'storage write in flight']],
  ['renewal', 'check', ['refresh answer in flight', 'storage write in flight']],
  ['renewal', 'sign-out', ['refresh answer in flight', 'storage write in flight']],
  ['renewal', 'deletion', ['refresh answer in flight', 'storage write in flight']],
  ['check', 'sign-in', ['refresh answer in flight', 'storage write in flight']],
  ['renewal', 'renewal', ['refresh answer in flight', 'storage write in flight']],
  ['check', 'check', ['refresh answer in flight', 'storage write in flight']],
  // The renewal and the check were asked for while the session still stood: they must not act on
  // it, nor write what they get without it into the emptied bucket.
  ['sign-out', 'renewal', ['sign-out answer in flight', 'storage wipe in flight']],
  ['sign-out', 'check', ['sign-out answer in flight', 'storage wipe in flight']],
])('%s, then %s', (first, second, points) => {
  it.each(points)('while the first has its %s', async (point) => {
    // The stored access token has expired, so both the check and the renewal refresh the pair.
    const server = createRotatingServer(STORED, { isAccessAlive: false });
    const test = createTestRoot({ personal: STORED, common: { hasSeenOnboarding: true } });
    test.http.script(server.script);
    const { authStore } = test.root;
    // As after a start-up whose check was under way: the pair in memory, the bucket loaded.
    authStore.setAToken(STORED.at);
    authStore.setRToken(STORED.rt);
    authStore.setAuth(true);
    test.root.api.setToken(STORED.at);
    await test.personal();

    const hold = {
      'refresh answer in flight': () => test.http.hold(PATHS.refreshToken),
      'sign-out answer in flight': () => test.http.hold(PATHS.logout),
      'storage write in flight': () => test.personalStore.hold('set'),
      'storage wipe in flight': () => test.personalStore.hold('remove'),
    }[point]();
    const firstRun = start(test, first);
    await hold.arrived;
    const secondRun = start(test, second);
    await settle();
    hold.release();
    await Promise.all([firstRun, secondRun]);

    // No refresh token is sent twice: the server would refuse the second and the session be lost.
    expect(new Set(server.spentRefreshTokens).size).toBe(server.spentRefreshTokens.length);

    const bucket = (await test.personal()) as Record<string, unknown>;
    test.http.requests.length = 0;
    await test.root.userStore.fetchUser();
    const [later] = test.http.requests;

    if (SIGNED_OUT.includes(first) || SIGNED_OUT.includes(second)) {
      expect(bucket).toEqual({ useBiometry: false });
      expect([authStore.aToken, authStore.rToken, authStore.jToken, authStore.isLoggedIn]).toEqual([
        '',
        '',
        '',
        false,
      ]);
      expect(later.headers.authorization).toBeUndefined();
      // The server was told with the token it still accepted: its session is over too.
      expect(server.liveAccessTokens()).toEqual([]);
      expect(test.cookies.clearAll).toHaveBeenCalled();
      return;
    }

    expect([bucket.at, bucket.rt]).toEqual([authStore.aToken, authStore.rToken]);
    expect(server.liveAccessTokens()).toContain(authStore.aToken);
    expect(later.headers.authorization).toBe(`Bearer ${authStore.aToken}`);
    expect(test.root.userStore.user).not.toBeNull();
    expect(server.isSiteTokenAccepted(authStore.jToken)).toBe(true);
    expect(authStore.isLoggedIn).toBe(true);
    expect(test.cookies.clearAll).not.toHaveBeenCalled();
  });
});

describe('the queue of session operations', () => {
  it('runs a sign-out asked for during a check after it, with the token the check left', async () => {
    const server = createRotatingServer(STORED, { isAccessAlive: false });
    const test = createTestRoot({ personal: STORED });
    test.http.script(server.script);
    const hold = test.http.hold(PATHS.refreshToken);
    const check = test.root.authStore.ensureSession();
    await hold.arrived;
    const signOut = test.root.authStore.logout();
    await settle();
    expect(test.http.sent(PATHS.logout)).toHaveLength(0);
    hold.release();
    await Promise.all([check, signOut]);
    expect(test.http.sent(PATHS.logout)[0].headers.authorization).toBe('Bearer A2');
    expect(server.liveAccessTokens()).toEqual([]);
  });

  it('shows a renewed pair in memory before its storage writes have ended', async () => {
    const server = createRotatingServer(STORED, { isAccessAlive: false });
    const test = createTestRoot({ personal: STORED });
    test.http.script(server.script);
    const write = test.personalStore.hold('set');
    const renewal = test.root.authStore.refreshAccessToken();
    await write.arrived;
    expect([test.root.authStore.aToken, test.root.authStore.rToken]).toEqual(['A2', 'R2']);
    write.release();
    await expect(renewal).resolves.toBe(true);
  });

  it("lets a check asked for during the launch join the launch's own check", async () => {
    const server = createRotatingServer(STORED, { isAccessAlive: false });
    const test = createTestRoot({ personal: STORED });
    test.http.script(server.script);
    const hold = test.http.hold(PATHS.refreshToken);
    const launch = test.root.authStore.init();
    await hold.arrived;
    const check = test.root.authStore.ensureSession();
    hold.release();
    await Promise.all([launch, check]);
    expect(test.http.sent(PATHS.refreshToken)).toHaveLength(1);
    expect(test.http.sent(PATHS.handover)).toHaveLength(1);
  });

  it('leaves the emptied bucket alone when a site token asked for before a sign-out comes after it', async () => {
    const server = createRotatingServer(STORED, { isAccessAlive: true });
    const test = createTestRoot({ personal: STORED });
    test.http.script(server.script);
    const { authStore } = test.root;
    authStore.setAToken(STORED.at);
    authStore.setRToken(STORED.rt);
    const hold = test.http.hold(PATHS.logout);
    const signOut = authStore.logout();
    await hold.arrived;
    const siteToken = authStore.updateJwt();
    hold.release();
    await signOut;
    await expect(siteToken).resolves.toMatchObject({ ok: false });
    expect(test.http.sent(PATHS.generateJwtToken)).toHaveLength(0);
    expect(await test.personal()).toEqual({ useBiometry: false });
  });

  it('goes on with the next operation after one that failed', async () => {
    const test = createTestRoot({ personal: STORED, script: { [PATHS.getUser]: { networkError: true } } });
    const check = test.root.authStore.ensureSession();
    const signOut = test.root.authStore.logout();
    test.http.script({ [PATHS.logout]: { status: 200, body: {} } });
    await expect(check).rejects.toMatchObject({ message: 'Server unavailable' });
    await signOut;
    expect(await test.personal()).toEqual({ useBiometry: false });
  });
});
