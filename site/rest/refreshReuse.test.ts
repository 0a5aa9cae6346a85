/*
 * Checks what happens when a refresh token that was already exchanged is presented again. Within
 * the grace time it gives back the pair first issued, so an app that lost the answer can retry;
 * later, or once that pair has itself been exchanged, it ends the session. The last case looks
 * into the database to see how the pair is kept meanwhile. Time is moved through the harness
 * clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Client, newUser, signIn, startSite, type Harness, type Pair } from '../test/harness.ts';

const GRACE = 30;

describe('a refresh token used again after it was exchanged', () => {
  let h: Harness;
  let app: Client;
  before(async () => {
    h = await startSite({ refreshGraceSeconds: GRACE });
    app = new Client(h.base);
  });
  after(() => h.close());

  async function refresh(token: string) {
    return app.rest('auth.token.refresh', { json: { refresh_token: token } });
  }

  async function refreshed(token: string): Promise<Pair> {
    const answer = await refresh(token);
    assert.equal(answer.status, 200, answer.text);
    return answer.body.result;
  }

  // Uses an ordinary call that needs a token as the probe for whether the access token is still
  // accepted.
  async function works(pair: Pair): Promise<boolean> {
    return (await app.rest('client.get_user_data', { token: pair.access_token })).status === 200;
  }

  it('gets the same new pair again within the grace time: the retry of a lost answer', async () => {
    const user = await newUser(app);
    const first = await signIn(app, user.phone, user.password);
    const second = await refreshed(first.refresh_token);
    // Exactly the grace time, so this also fixes the boundary: 30 seconds still counts as a retry,
    // 31 does not.
    h.clock.advance(GRACE);
    const retried = await refreshed(first.refresh_token);
    assert.equal(retried.access_token, second.access_token);
    assert.equal(retried.refresh_token, second.refresh_token);
    assert.ok(await works(retried));
    // The retry did not use up the new refresh token, which can still be exchanged in its turn.
    assert.ok(await works(await refreshed(retried.refresh_token)), 'the session goes on');
  });

  // Each entry is a name and the step run between the first exchange and the reuse. The step
  // returns the newest pair at that point, which the test then expects to be dead.
  const reuses: [string, (first: Pair, second: Pair) => Promise<Pair>][] = [
    [
      'after the grace time',
      async (_first, second) => {
        h.clock.advance(GRACE + 1);
        return second;
      },
    ],
    [
      'within the grace time, once the new pair was exchanged in turn',
      async (_first, second) => refreshed(second.refresh_token),
    ],
  ];
  for (const [name, between] of reuses) {
    it(`${name}: ends the session for every holder, and only that session`, async () => {
      const user = await newUser(app);
      // A second session of the same user, opened first, shows that the reuse ends one session and
      // not all of them.
      const otherDevice = await signIn(app, user.phone, user.password);
      const first = await signIn(app, user.phone, user.password);
      const second = await refreshed(first.refresh_token);
      const newest = await between(first, second);

      const reused = await refresh(first.refresh_token);
      assert.equal(reused.status, 401);
      assert.equal(reused.body.error, 'INVALID_REFRESH_TOKEN');
      assert.equal(await works(newest), false, 'the newest access token is refused');
      assert.equal((await refresh(newest.refresh_token)).status, 401, 'the newest refresh token is refused');
      assert.ok(await works(otherDevice), "the user's other app session stays");
    });
  }

  it('keeps the pair for a retry only sealed, and only during the grace time', async () => {
    const user = await newUser(app);
    const first = await signIn(app, user.phone, user.password);
    const second = await refreshed(first.refresh_token);
    // A function, not a value, because the table is read twice: during the grace time and after
    // it.
    const stored = () =>
      h.site.db.prepare('SELECT sealed_pair FROM refresh_rotations').all() as {
        sealed_pair: string | null;
      }[];
    const sealed = stored().map((row) => row.sealed_pair ?? '');
    // Without this check the loop below would pass even if no pair had been stored, since missing
    // ones became empty strings.
    assert.ok(sealed.some(Boolean));
    for (const text of sealed) {
      assert.ok(!text.includes(second.access_token) && !text.includes(second.refresh_token));
    }
    h.clock.advance(GRACE + 1);
    // A sign-in clears what has run out.
    await signIn(app, user.phone, user.password);
    // The rotation rows themselves may remain; what must be gone is the sealed pair in them.
    assert.deepEqual(
      stored().filter((row) => row.sealed_pair !== null),
      [],
    );
  });
});
