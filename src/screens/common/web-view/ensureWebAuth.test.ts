/*
 * Runs the web session check against scripted server answers and compares its result, the site
 * token left in the auth store and the exact sequence of requests. The table feeds one shared test
 * body; two further tests look at the bearer header and at a network failure. Each test builds its
 * own root and sets the starting tokens before it calls the check.
 */
import type { HttpScript } from '@/services/testing/httpDouble';
import { answer, createTestRoot, NETWORK_ERROR, ok, PATHS } from '@/stores/testing/createTestRoot';

import { ensureWebAuth } from './ensureWebAuth';

/**
 * The check accepts the hand-over page on status 200 alone and does not read the body.
 */
const PAGE = { status: 200, text: '<html></html>' };

type Case = {
  name: string;
  script: HttpScript;
  isReady: boolean;
  /**
   * The token in the store after the check: 'J1' means it was left as it started, and an empty
   * string that it was cleared.
   */
  token: string;
  /**
   * Compared whole and in order, so one extra or missing request fails the case.
   */
  calls: string[];
};

/**
 * An array gives successive answers to the same path: [answer(401), PAGE] refuses the first
 * hand-over and accepts the second. A single value answers repeated requests too, as in the case
 * where the site refuses both J1 and J2. In the third case the check calls updateJwt once, so the
 * second site token request comes from the store's refreshAccessToken.
 */
const CASES: Case[] = [
  {
    name: 'a site token the site accepts: one request, no renewal',
    script: { [PATHS.handover]: PAGE },
    isReady: true,
    token: 'J1',
    calls: [PATHS.handover],
  },
  {
    name: 'an expired site token: renewed once, then accepted',
    script: { [PATHS.handover]: [answer(401), PAGE], [PATHS.generateJwtToken]: ok({ jwt: 'J2' }) },
    isReady: true,
    token: 'J2',
    calls: [PATHS.handover, PATHS.generateJwtToken, PATHS.handover],
  },
  {
    name: 'the site token issue refused with 401: the pair is renewed, then the site token',
    script: {
      [PATHS.handover]: [answer(401), PAGE],
      [PATHS.generateJwtToken]: [answer(401), ok({ jwt: 'J3' })],
      [PATHS.refreshToken]: ok({ access_token: 'A2', refresh_token: 'R2' }),
    },
    isReady: true,
    token: 'J3',
    calls: [
      PATHS.handover,
      PATHS.generateJwtToken,
      PATHS.refreshToken,
      PATHS.generateJwtToken,
      PATHS.handover,
    ],
  },
  {
    name: 'the site token issue refused with 500: no renewal of the pair',
    script: { [PATHS.handover]: answer(401), [PATHS.generateJwtToken]: answer(500) },
    isReady: false,
    token: 'J1',
    calls: [PATHS.handover, PATHS.generateJwtToken],
  },
  {
    name: 'a renewed site token that the site still refuses',
    script: { [PATHS.handover]: answer(401), [PATHS.generateJwtToken]: ok({ jwt: 'J2' }) },
    isReady: false,
    token: 'J2',
    calls: [PATHS.handover, PATHS.generateJwtToken, PATHS.handover],
  },
  {
    name: 'a refused pair renewal',
    script: {
      [PATHS.handover]: answer(401),
      [PATHS.generateJwtToken]: answer(403),
      [PATHS.refreshToken]: answer(401),
    },
    isReady: false,
    token: '',
    calls: [PATHS.handover, PATHS.generateJwtToken, PATHS.refreshToken],
  },
];

describe('ensureWebAuth', () => {
  it.each(CASES)('$name', async ({ script, isReady, token, calls }) => {
    const { root, http } = createTestRoot({ script });
    root.authStore.setAToken('A1');
    root.authStore.setRToken('R1');
    root.authStore.setJwtToken('J1');

    await expect(ensureWebAuth(root)).resolves.toBe(isReady);
    expect(root.authStore.jToken).toBe(token);
    expect(http.paths()).toEqual(calls);
  });

  it('sends each hand-over request with the current site token as bearer', async () => {
    const { root, http } = createTestRoot({
      script: { [PATHS.handover]: [answer(401), PAGE], [PATHS.generateJwtToken]: ok({ jwt: 'J2' }) },
    });
    // No refresh token is set: the site token is issued at the first attempt, so the renewal of
    // the pair is not reached.
    root.authStore.setAToken('A1');
    root.authStore.setJwtToken('J1');
    await ensureWebAuth(root);
    // The second header proves that the check reads the store again after the renewal instead of
    // reusing the token it began with.
    expect(http.sent(PATHS.handover).map((request) => request.headers.authorization)).toEqual([
      'Bearer J1',
      'Bearer J2',
    ]);
  });

  // The error passes through as a rejection, distinct from a false result; WebViewScreen turns it
  // into null.
  it('fails when the hand-over page cannot be reached', async () => {
    const { root } = createTestRoot({ script: { [PATHS.handover]: NETWORK_ERROR } });
    root.authStore.setJwtToken('J1');
    await expect(ensureWebAuth(root)).rejects.toThrow();
  });
});
