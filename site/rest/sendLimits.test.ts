/*
 * Checks how many codes and password reset messages the site allows in a minute to one recipient,
 * from one address and in all. Requests go through from, which names the sender's address in a
 * header, so these sites are started with trustProxy. The clock moves only when a test advances
 * it, which makes the waits exact, and tests sharing a site advance it to let earlier counts run
 * out. What really went out is read from the outbox.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Client, newUser, startSite, type Answer, type Harness } from '../test/harness.ts';

/**
 * Falls back to an empty text, so an answer without messages fails the comparison instead of
 * throwing.
 */
function generalMessage(answer: Answer): string {
  return answer.body.error_messages?.[0]?.msg ?? '';
}

/** A client that the site counts as the given address (it trusts the proxy in front of it). */
function from(h: Harness, address: string) {
  const client = new Client(h.base);
  const headers = { 'X-Forwarded-For': address };
  return {
    code: (phone: string, extra: Record<string, string> = {}) =>
      client.rest('client.get_register_fields', { form: { phone, ...extra }, headers }),
    // An empty confirm_code makes this a request for a code, which counts as a message to the
    // user's phone.
    revoke: (login: string, password: string) =>
      client.rest('client.revoke_all_tokens', { form: { login, password, confirm_code: '' }, headers }),
    // This is a page of the site and not a REST method, so the tests search its text instead of
    // reading an error code.
    reset: (login: string) => client.send('/personal/?forgot_password=yes', { form: { login }, headers }),
  };
}

describe('limits on the messages the site sends', () => {
  it('gives one address codes for 20 of 100 phones asked for at once, with the default settings', async () => {
    const h = await startSite({ trustProxy: true });
    try {
      // All the phones differ, so no recipient's limit comes into play.
      const phones = Array.from({ length: 100 }, (_, i) => `+7959${String(i).padStart(7, '0')}`);
      const client = from(h, '203.0.113.7');
      // Sent together, so the limit has to hold while requests overlap. The test fixes how many
      // pass, not which ones.
      const answers = await Promise.all(phones.map((phone) => client.code(phone)));
      assert.equal(answers.filter((a) => a.status === 200).length, 20);
      const refused = answers.filter((a) => a.status === 429);
      assert.equal(refused.length, 80);
      for (const answer of refused) {
        assert.equal(answer.body.error, 'TOO_MANY_MESSAGES');
        // The site's clock stands still here: every refused one waits the whole minute.
        assert.equal(generalMessage(answer), 'Слишком много запросов кода. Повторите через 1 мин.');
        assert.equal(answer.body.repeat_time, 60);
        assert.equal(answer.headers.get('retry-after'), '60');
      }
      assert.equal(h.site.state.outbox.list().length, 20, 'only the allowed ones went out');
      // Shows that the refusals belonged to the first address and not to the site as a whole.
      assert.equal((await from(h, '198.51.100.1').code('+79590009999')).status, 200, 'another address');
    } finally {
      await h.close();
    }
  });

  describe('by recipient, by address and in all', () => {
    let h: Harness;
    before(async () => {
      // The limits rise from 3 to 4 to 6, so a test can reach the one it is about before the wider
      // ones.
      h = await startSite({
        trustProxy: true,
        codeRepeatSeconds: 1,
        messagesPerRecipient: 3,
        messagesPerAddress: 4,
        messagesPerMinute: 6,
      });
    });
    after(() => h.close());

    it('counts calls, SMS and reset messages to one phone together, per minute', async () => {
      const user = await newUser(new Client(h.base));
      // Each from an address of its own, so that only the recipient's count is at work; the
      // second call waits out the repeat time of the first.
      const sent = [
        await from(h, '192.0.2.1').revoke(user.phone, user.password),
        await from(h, '192.0.2.2').reset(user.phone),
      ];
      h.clock.advance(1);
      sent.push(await from(h, '192.0.2.3').revoke(user.phone, user.password));
      assert.deepEqual(
        sent.map((a) => a.status),
        [200, 200, 200],
      );
      h.clock.advance(1);
      // Two messages went out at second 0 and one at second 1, and it is now second 2. The oldest
      // leave the count at second 60, hence the wait of 58.
      const call = await from(h, '192.0.2.10').revoke(user.phone, user.password);
      assert.equal(call.status, 429);
      assert.equal(call.body.error, 'TOO_MANY_MESSAGES');
      assert.equal(generalMessage(call), 'Слишком много запросов кода. Повторите через 58 сек.');
      const reset = await from(h, '192.0.2.11').reset(user.phone);
      assert.equal(reset.status, 429);
      assert.match(reset.text, /Слишком много запросов на восстановление пароля\. Повторите через 58 сек\./);
      assert.equal(h.site.state.outbox.list({ to: user.phone }).length, 3);

      // Brings the clock to second 60: the first two messages drop out and one remains, so there
      // is room again.
      h.clock.advance(58);
      assert.equal((await from(h, '192.0.2.12').revoke(user.phone, user.password)).status, 200);
    });

    it('counts reset requests for a login without an account the same way', async () => {
      const answers = [];
      // The address changes with each request, leaving the login as the only thing in common; the
      // fourth request passes its limit of 3.
      for (let i = 0; i < 4; i++)
        answers.push((await from(h, `192.0.2.${20 + i}`).reset('nobody@example.ru')).status);
      assert.deepEqual(answers, [200, 200, 200, 429]);
      h.clock.advance(60);
    });

    it('limits one address across recipients', async () => {
      const client = from(h, '198.51.100.20');
      const statuses = [];
      // Five different phones from one address: the fifth exceeds 4, while the site's total of 6
      // is not yet reached.
      for (let i = 0; i < 5; i++) statuses.push((await client.code(`+7959100000${i}`)).status);
      assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
      h.clock.advance(60);
    });

    it('limits the site as a whole, whoever asks', async () => {
      const statuses = [];
      // A new address and a new phone each time, so only the total can refuse the seventh.
      for (let i = 0; i < 7; i++)
        statuses.push((await from(h, `198.51.100.${30 + i}`).code(`+7959200000${i}`)).status);
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 429]);
      h.clock.advance(60);
      assert.equal((await from(h, '198.51.100.40').code('+79592000009')).status, 200, 'a minute later');
    });
  });

  describe("the site's own budget", () => {
    it('is not spent by resets asked for logins without an account, which still count per address', async () => {
      // The defaults: ten addresses asking twenty resets each is the site's budget of a minute.
      const h = await startSite({ trustProxy: true });
      try {
        const { messagesPerAddress, messagesPerMinute } = h.site.state.settings;
        // Derived from the settings, so the flood keeps matching the budget if the defaults
        // change.
        const addresses = Array.from(
          { length: messagesPerMinute / messagesPerAddress },
          (_, i) => `203.0.113.${i + 1}`,
        );
        // Address number 3 and request 5 give +79580000305. The phones stay distinct while an
        // address sends at most 100.
        const flood = await Promise.all(
          addresses.flatMap((address, a) =>
            Array.from({ length: messagesPerAddress }, (_, i) =>
              from(h, address).reset(`+7958${String(a * 100 + i).padStart(7, '0')}`),
            ),
          ),
        );
        // An unknown login is answered like a known one, although no message leaves.
        assert.ok(flood.every((answer) => answer.status === 200));
        assert.equal(h.site.state.outbox.list().length, 0, 'nothing went out');
        // The address has used up its own count even though nothing was sent for it.
        assert.equal((await from(h, addresses[0]).reset('+79580009999')).status, 429, 'the address is spent');

        const customer = await newUser(new Client(h.base), { email: 'customer@example.ru' });
        assert.equal((await from(h, '198.51.100.60').code('+79581234567')).status, 200);
        assert.equal((await from(h, '198.51.100.61').reset(customer.phone)).status, 200);
        // The outbox lists the newest first, so the reset stands before the code. The code went as
        // a call because sms_mode was not sent.
        assert.deepEqual(
          h.site.state.outbox.list().map((m) => [m.channel, m.to]),
          [
            ['email', 'customer@example.ru'],
            ['call', '+79581234567'],
          ],
        );
      } finally {
        await h.close();
      }
    });

    it('once spent, refuses a reset alike whether or not the login has an account', async () => {
      const h = await startSite({ trustProxy: true, messagesPerMinute: 2 });
      try {
        const customer = await newUser(new Client(h.base));
        // Two codes use up the total of 2. Each comes from its own address, taken from the last
        // digit of the phone.
        for (const phone of ['+79581000001', '+79581000002']) {
          assert.equal((await from(h, `192.0.2.${phone.slice(-1)}`).code(phone)).status, 200);
        }
        const known = await from(h, '192.0.2.30').reset(customer.phone);
        const unknown = await from(h, '192.0.2.31').reset('+79581000003');
        // Both answers must match in status and text; a difference would tell the asker which
        // login has an account.
        for (const answer of [known, unknown]) {
          assert.equal(answer.status, 429);
          assert.match(
            answer.text,
            /Слишком много запросов на восстановление пароля\. Повторите через 1 мин\./,
          );
        }
        // Still the two codes alone: neither refused reset added a message.
        assert.equal(h.site.state.outbox.list().length, 2);
      } finally {
        await h.close();
      }
    });
  });
});
