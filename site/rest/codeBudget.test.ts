/*
 * Guesses codes for one phone until its budget across all codes is spent, then checks the block,
 * the notice to the owner and the end of the block. A door hides which REST method is used behind
 * `ask` and `guess`, so one test body serves both. The addresses change from round to round, which
 * leaves the phone as what the guesses have in common. The expected waits depend on exactly how
 * far the test has moved the site's clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Client, latestCode, newUser, startSite, type Answer, type Harness } from '../test/harness.ts';

const blockedFor = (left: string) =>
  `Слишком много неверных кодов для этого номера. Новый код можно запросить через ${left}`;

function message(answer: Answer): string {
  // An answer without messages gives an empty string, so a failed comparison shows the texts
  // instead of ending in a TypeError.
  return answer.body.error_messages?.[0]?.msg ?? '';
}

/** A four-digit code other than the right one, a different one for each `n`. */
function wrong(right: string, n: number): string {
  const code = String(n).padStart(4, '0');
  // With n = 3 the guess is 0003, or 9996 if 0003 is the right code. For n below 5000 the
  // substitute is 5000 or more, so it never repeats another guess.
  return code === right ? String(9999 - n).padStart(4, '0') : code;
}

type Door = {
  /** The phone whose codes are guessed, set up for the door. */
  prepare(h: Harness): Promise<{
    phone: string;
    /** Asks for a code from an address. */
    ask(address: string): Promise<Answer>;
    /** Sends a code from an address. */
    guess(address: string, code: string): Promise<Answer>;
  }>;
  /** What the owner is told once the phone is blocked. */
  notice: RegExp;
};

const doors: [string, Door][] = [
  [
    'registration of a phone the shop knows',
    {
      async prepare(h) {
        const client = new Client(h.base);
        const phone = '+79990000011';
        const send = (address: string, form: Record<string, string>) =>
          client.rest('client.get_register_fields', { form, headers: { 'X-Forwarded-For': address } });
        return {
          phone,
          // Leaving out `confirm_code` asks for a code; sending one has it checked.
          ask: (address) => send(address, { phone }),
          guess: (address, code) => send(address, { phone, confirm_code: code }),
        };
      },
      notice: /^Ривена: .*регистрация по нему заблокирована на сутки/,
    },
  ],
  [
    'ending every app session by a call',
    {
      async prepare(h) {
        const client = new Client(h.base);
        const user = await newUser(client, { app_sessions: 3 });
        const send = (address: string, code: string) =>
          client.rest('client.revoke_all_tokens', {
            form: { login: user.phone, password: user.password, confirm_code: code },
            headers: { 'X-Forwarded-For': address },
          });
        // An empty code makes this method order a call, so `send` serves for both steps and
        // already has the signature of `guess`.
        return { phone: user.phone, ask: (address) => send(address, ''), guess: send };
      },
      notice: /^Ривена: .*подтверждение по звонку заблокировано на сутки/,
    },
  ],
];

describe("a phone's budget of wrong codes across all its codes", () => {
  for (const [name, door] of doors) {
    it(`${name}: code after code from many addresses ends in a day's block, and the owner is told once`, async () => {
      const h = await startSite({ trustProxy: true });
      try {
        const { codeAttempts, codeFailuresPerPhone, codeRepeatSeconds } = h.site.state.settings;
        const { phone, ask, guess } = await door.prepare(h);
        const client = new Client(h.base);
        let guesses = 0;
        let last: Answer | undefined;
        // Keeps the newest code, since the block must refuse even that one below.
        let right = '';
        // Each round a fresh code from a fresh address, and as many guesses as the code survives.
        for (let round = 0; guesses < codeFailuresPerPhone; round++) {
          const address = `203.0.113.${round + 1}`;
          const asked = await ask(address);
          assert.equal(asked.status, 200, asked.text);
          right = await latestCode(client, phone);
          // Stops at the limit of the code or at the budget of the phone, whichever comes first,
          // so the last guess made is exactly the one that spends the budget.
          for (let i = 0; i < codeAttempts && guesses < codeFailuresPerPhone; i++) {
            last = await guess(address, wrong(right, guesses));
            guesses += 1;
          }
          // Lets enough time pass for the next code to be asked. It also runs after the last
          // round, which is why the waits below are a minute short of a day.
          h.clock.advance(Math.max(codeRepeatSeconds, 60));
        }
        assert.equal(last?.status, 400);
        assert.equal(last?.body.error, 'INCORRECT_CONFIRM_CODE');
        // The guess that spends the budget is itself answered with the block, at its full length
        // of 24 hours.
        assert.equal(message(last!), blockedFor('24 ч.'));

        // Comes from an address not used so far, so the refusal is due to the phone. After the 60
        // seconds above, 86400 - 60 = 86340 seconds are left.
        const fresh = await ask('198.51.100.1');
        assert.equal(fresh.status, 429);
        assert.equal(fresh.body.error, 'CONFIRM_CODE_BLOCKED');
        assert.equal(message(fresh), blockedFor('23 ч 59 мин.'));
        assert.equal(fresh.body.repeat_time, 24 * 3600 - 60);
        const rightCode = await guess('198.51.100.2', right);
        assert.equal(rightCode.status, 400, 'the code sent last is checked no more');
        assert.equal(message(rightCode), blockedFor('23 ч 59 мин.'));

        // The block has by now also refused a new code and the right code, and neither may have
        // sent a second notice.
        const notices = h.site.state.outbox.list({ to: phone, channel: 'sms' });
        assert.equal(notices.length, 1);
        assert.match(notices[0].text, door.notice);

        // A full day more is past the 86340 seconds that were left, so the phone can get a code
        // and use it again.
        h.clock.advance(24 * 3600);
        assert.equal((await ask('198.51.100.3')).status, 200, 'the next day');
        const code = await latestCode(client, phone);
        assert.equal((await guess('198.51.100.3', code)).status, 200);
      } finally {
        await h.close();
      }
    });
  }

  it('counts the codes of one phone only, and a wrong code now and then never adds up', async () => {
    const h = await startSite({ trustProxy: true, codeFailuresPerPhone: 3 });
    try {
      const client = new Client(h.base);
      const send = (form: Record<string, string>) => client.rest('client.get_register_fields', { form });
      // Four wrong codes are sent in all, which would exceed a budget of 3 shared by both phones.
      for (const phone of ['+79571000001', '+79571000002']) {
        await send({ phone });
        const right = await latestCode(client, phone);
        for (let i = 0; i < 2; i++) await send({ phone, confirm_code: wrong(right, i) });
      }
      // Two wrong codes each: neither phone is over its budget of three.
      h.clock.advance(24 * 3600);
      await send({ phone: '+79571000001' });
      const right = await latestCode(client, '+79571000001');
      // If yesterday's two wrong codes still counted, this one would be the third and would block
      // the phone. The answer with 2 attempts left shows a count that began anew.
      const third = await send({ phone: '+79571000001', confirm_code: wrong(right, 0) });
      assert.equal(message(third), 'Неверный код. Осталось попыток: 2.', 'yesterday is forgotten');
      assert.equal((await send({ phone: '+79571000001', confirm_code: right })).status, 200);
    } finally {
      await h.close();
    }
  });
});
