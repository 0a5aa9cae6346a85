/*
 * Sends many guesses at one code at the same moment and checks that they get no more tries than
 * guesses sent one by one. Each door sets up a code through a different REST method and returns it
 * with a `guess` function, and a shared test runs the burst against it. One site serves the whole
 * suite, so tests take new phones or users instead of resetting anything. A last test shows that a
 * phone whose code was used up can still register with a new one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Client, latestCode, newUser, startSite, type Answer, type Harness } from '../test/harness.ts';

/**
 * Passed to the site as `codeAttempts`. The list of four messages in the burst test is written out
 * for 5, so the two must change together.
 */
const ATTEMPTS = 5;

const RETAIL = {
  type: 'retail',
  fio: 'Новикова Вера Павловна',
  email: 'vera@example.ru',
  password: 'secret12',
  confirm_password: 'secret12',
};

/** Four-digit codes other than the right one, as many as asked for. */
function wrongCodes(right: string, count: number): string[] {
  const codes: string[] = [];
  // Counts up from 0000 and skips the right code: for 0001 and a count of 3 the result is 0000,
  // 0002, 0003.
  for (let n = 0; codes.length < count; n++) {
    const code = String(n).padStart(4, '0');
    if (code !== right) codes.push(code);
  }
  return codes;
}

function message(answer: Answer): string {
  return answer.body.error_messages?.[0]?.msg ?? '';
}

describe('guessing a confirmation code', () => {
  let h: Harness;
  let app: Client;
  let serial = 0;

  before(async () => {
    // The burst of 40 guesses comes from one address with one account's right password; the
    // password check of the last door would otherwise meet that address's and that account's
    // shares of the hashing queue, and the account's sign-ins of a minute, before the code is
    // looked at.
    h = await startSite({
      codeAttempts: ATTEMPTS,
      hashQueuePerAddress: 100,
      hashQueuePerAccount: 100,
      signInAccountPerMinute: 100,
    });
    app = new Client(h.base);
  });
  after(() => h.close());

  // Gives a phone not used before in this suite, the first being +79560000001. The seven padded
  // digits keep the length at +7 and 10 digits, and codes or wrong guesses of an earlier test
  // cannot spill over.
  function freshPhone(): string {
    serial += 1;
    return `+7956${String(serial).padStart(7, '0')}`;
  }

  // Builds a complete form for each guess, so the code is the one field that differs between a
  // guess and a valid registration.
  function registration(phone: string, code: string): FormData {
    const body = new FormData();
    for (const [name, value] of Object.entries({ phone, ...RETAIL, confirm_code: code })) {
      body.append(name, value);
    }
    return body;
  }

  type Door = {
    /** Sets up a code for a phone of its own and answers how to send a guess. */
    prepare(): Promise<{ code: string; guess: (code: string) => Promise<Answer> }>;
    /** What the right code gets once it is no longer taken. */
    refused: (answer: Answer) => void;
  };

  const doors: [string, Door][] = [
    [
      'the code check of the registration',
      {
        async prepare() {
          const phone = freshPhone();
          await app.rest('client.get_register_fields', { form: { phone } });
          const code = await latestCode(app, phone);
          return {
            code,
            guess: (typed) =>
              app.rest('client.get_register_fields', { form: { phone, confirm_code: typed } }),
          };
        },
        refused(answer) {
          assert.equal(answer.status, 400);
          assert.equal(answer.body.error, 'INCORRECT_CONFIRM_CODE');
          assert.equal(answer.body.error_messages[0].code, 'confirm_code');
        },
      },
    ],
    [
      'the registration form, after its owner confirmed the phone',
      {
        async prepare() {
          const phone = freshPhone();
          await app.rest('client.get_register_fields', { form: { phone } });
          const code = await latestCode(app, phone);
          // Confirms the phone with the right code first, as an owner would. The guesses then go
          // to `client.register`, which checks the code a second time, and the earlier success
          // must not spare them the limit.
          const checked = await app.rest('client.get_register_fields', {
            form: { phone, confirm_code: code },
          });
          assert.equal(checked.status, 200, checked.text);
          return {
            code,
            guess: (typed) => app.rest('client.register', { multipart: registration(phone, typed) }),
          };
        },
        refused(answer) {
          assert.equal(answer.status, 400);
          assert.equal(answer.body.error, 'INCORRECT_CONFIRM_CODE');
          // The form reports a bad code without naming a field, unlike the code check above, which
          // names `confirm_code`.
          assert.equal(answer.body.error_messages[0].code, undefined, 'a general message');
        },
      },
    ],
    [
      'ending every app session by password',
      {
        async prepare() {
          const user = await newUser(app, { app_sessions: 3 });
          const form = { login: user.phone, password: user.password };
          // The empty code orders the call. Each guess afterwards repeats the password too, which
          // is why the password limits are raised in `before`.
          const called = await app.rest('client.revoke_all_tokens', { form: { ...form, confirm_code: '' } });
          assert.equal(called.status, 200, called.text);
          const code = await latestCode(app, user.phone);
          return {
            code,
            guess: (typed) =>
              app.rest('client.revoke_all_tokens', { form: { ...form, confirm_code: typed } }),
          };
        },
        refused(answer) {
          assert.equal(answer.status, 400);
          assert.equal(answer.body.error, 'INCORRECT_CONFIRM_CODE');
        },
      },
    ],
  ];

  for (const [name, door] of doors) {
    it(`${name}: a burst of guesses uses up the ${ATTEMPTS} attempts, then even the right code is refused`, async () => {
      const { code, guess } = await door.prepare();
      // All 40 guesses are under way together, so a count read before a check and written after it
      // would let too many through.
      const answers = await Promise.all(wrongCodes(code, 40).map(guess));
      const messages = answers.map(message);
      // The first four wrong codes report 4, 3, 2 and 1 attempts left, in an order that parallel
      // requests do not fix. Sorting makes the list comparable.
      assert.deepEqual(messages.filter((m) => m.startsWith('Неверный код.')).sort(), [
        'Неверный код. Осталось попыток: 1.',
        'Неверный код. Осталось попыток: 2.',
        'Неверный код. Осталось попыток: 3.',
        'Неверный код. Осталось попыток: 4.',
      ]);
      // The fifth wrong guess voids the code and gets this message itself, so it goes to 40 - 4 =
      // 36 guesses and not to 35.
      assert.equal(
        messages.filter((m) => m === 'Код введён неверно слишком много раз. Запросите новый код.').length,
        40 - (ATTEMPTS - 1),
      );
      // Without this the test would pass even if a used-up code were still accepted when typed
      // correctly.
      const right = await guess(code);
      door.refused(right);
      assert.equal(message(right), 'Код введён неверно слишком много раз. Запросите новый код.');
    });
  }

  it('lets the owner register with a new code once the old one is void', async () => {
    const phone = freshPhone();
    await app.rest('client.get_register_fields', { form: { phone } });
    const first = await latestCode(app, phone);
    await app.rest('client.get_register_fields', { form: { phone, confirm_code: first } });
    // The phone is confirmed, yet wrong codes in the form still count, and five of them void the
    // code.
    for (const typed of wrongCodes(first, ATTEMPTS)) {
      await app.rest('client.register', { multipart: registration(phone, typed) });
    }
    // A new code can be asked for only after the repeat wait, so the clock moves on before the
    // request that must answer 200.
    h.clock.advance(h.site.state.settings.codeRepeatSeconds);
    assert.equal((await app.rest('client.get_register_fields', { form: { phone } })).status, 200);
    const second = await latestCode(app, phone);
    await app.rest('client.get_register_fields', { form: { phone, confirm_code: second } });
    const answer = await app.rest('client.register', { multipart: registration(phone, second) });
    assert.equal(answer.status, 200, answer.text);
  });
});
