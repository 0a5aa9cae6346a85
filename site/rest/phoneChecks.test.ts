/*
 * Asks from one address whether many phones are registered, and checks how many taken ones it can
 * learn of before it is shut out. `check` sends the code step with a made-up code and tells the
 * outcomes apart by their error. The test then moves the clock past the lock and fills the limit
 * again to see a longer one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Client, newUser, startSite, type Answer, type Harness } from '../test/harness.ts';

/** The code step of the registration, which sends nothing: it tells a taken phone by USER_EXISTS. */
function check(h: Harness, address: string, phone: string): Promise<Answer> {
  return new Client(h.base).rest('client.get_register_fields', {
    form: { phone, confirm_code: '0000' },
    headers: { 'X-Forwarded-For': address },
  });
}

describe('registration phone checks from one address', () => {
  it('tell no more taken phones than the limit, however many come at once, and then nothing', async () => {
    const h = await startSite({ trustProxy: true });
    try {
      const { registrationChecksPerAddress: limit, signInLockSeconds } = h.site.state.settings;
      const app = new Client(h.base);
      const taken: string[] = [];
      for (let i = 0; i < 2 * limit; i++) taken.push((await newUser(app)).phone);
      const free = taken.map((_, i) => `+7956900${String(i).padStart(4, '0')}`);
      // Alternates taken and free phones, with twice as many taken ones as the limit, so the burst
      // is sure to go past it.
      const phones = taken.flatMap((phone, i) => [phone, free[i]]);
      const answers = await Promise.all(phones.map((phone) => check(h, '203.0.113.5', phone)));
      const errors = answers.map((a) => a.body.error);
      // The count is exact although free phones were checked in between, so those do not use up
      // the limit.
      assert.equal(errors.filter((e) => e === 'USER_EXISTS').length, limit);
      assert.ok(
        errors.every((e) => ['USER_EXISTS', 'INCORRECT_CONFIRM_CODE', 'TOO_MANY_ATTEMPTS'].includes(e)),
      );

      // A free phone must get the refusal as well; otherwise a different answer would still tell
      // free from taken after the lock.
      const shut = await check(h, '203.0.113.5', free[0]);
      assert.equal(shut.status, 429, 'a free phone is refused alike');
      assert.equal(
        shut.body.error_messages[0].msg,
        'Слишком много проверок номеров с вашего адреса. Повторите через 15 мин.',
      );
      assert.equal(shut.body.repeat_time, signInLockSeconds);
      assert.equal((await check(h, '198.51.100.5', taken[0])).body.error, 'USER_EXISTS', 'another address');

      h.clock.advance(signInLockSeconds);
      assert.equal((await check(h, '203.0.113.5', taken[0])).body.error, 'USER_EXISTS');
      // Starts at 1 because the check of `taken[0]` above was already the first of this round.
      // Together they make `limit` taken phones and bring on the second lock.
      for (let i = 1; i < limit; i++) await check(h, '203.0.113.5', taken[i]);
      assert.equal(
        (await check(h, '203.0.113.5', free[0])).body.repeat_time,
        2 * signInLockSeconds,
        'twice as long',
      );
    } finally {
      await h.close();
    }
  });
});
