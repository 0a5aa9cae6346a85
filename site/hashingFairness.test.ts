/*
 * Runs a real site and checks how its password hashing queue is shared out when one account or one
 * address sends far more than the rest. Each queue test closes the single hashing place with a
 * gate, sends requests until the queue's own counts show that they are waiting or refused, then
 * opens the gate and checks the answers. That order replaces timing: while the gate is shut, no
 * request can finish its hash and free a place. The sign-in limit per minute is tested apart, by
 * moving the harness clock instead of holding the queue.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Client, latestCode, newUser, startSite, until, type Answer, type Harness } from './test/harness.ts';

/** Holds the one hashing place until released, as a slow hash would. */
function holdHashing(h: Harness): () => void {
  // The promise's executor runs at once, so `release` is set before it is returned; the `!` only
  // tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Not awaited: this run settles only once the caller releases the gate, so waiting here would
  // hang the test.
  void h.site.state.hashing.run(() => gate, 'the test');
  return release;
}

/**
 * Each call uses a new client and names its address in `X-Forwarded-For`, which counts only
 * because the sites here start with `trustProxy`.
 */
function signIn(h: Harness, address: string, login: string, password: string): Promise<Answer> {
  return new Client(h.base).rest('auth.token.generate', {
    form: { login, password },
    headers: { 'X-Forwarded-For': address },
  });
}

describe('the password queue and one account', () => {
  it("leaves room for other customers while many addresses send one account's right password", async () => {
    const h = await startSite({
      trustProxy: true,
      hashConcurrency: 1,
      hashQueue: 12,
      hashQueuePerAddress: 4,
      deviceLimit: 1000,
    });
    try {
      const app = new Client(h.base);
      const target = await newUser(app);
      const others = [];
      for (let i = 0; i < 6; i++) others.push(await newUser(app));
      // Held only once the accounts exist, so that no step of the setup can wait behind the gate.
      const release = holdHashing(h);
      const queue = h.site.state.hashing;
      let answered = 0;
      // 24 requests over 6 addresses make 4 each, just the share of one address, so the limit per
      // address alone would refuse none of them.
      const flood = Array.from({ length: 24 }, (_, i) =>
        signIn(h, `203.0.113.${(i % 6) + 1}`, target.phone, target.password).finally(() => answered++),
      );
      // A request is either waiting or already answered, so the sum reaches 24 when the whole
      // flood has been dealt with; only then do the customers arrive, at their worst moment.
      await until(() => queue.queued + answered === 24, 'the flood queued or refused');
      const customers = others.map((user, i) =>
        signIn(h, `198.51.100.${i + 1}`, user.phone, user.password).finally(() => answered++),
      );
      await until(() => queue.queued + answered === 24 + others.length, 'the customers queued or refused');
      release();
      assert.deepEqual(
        (await Promise.all(customers)).map((a) => a.status),
        others.map(() => 200),
      );
      const flooded = await Promise.all(flood);
      const inside = flooded.filter((a) => a.status === 200).length;
      // Exactly the account's share got through: fewer would mean lost places, more would mean
      // that spreading over addresses gets round the limit.
      assert.equal(inside, h.site.state.settings.hashQueuePerAccount);
      assert.ok(flooded.every((a) => a.status === 200 || a.status === 503));
    } finally {
      await h.close();
    }
  });

  it("counts right passwords against the account's sign-ins of a minute, from every door", async () => {
    const h = await startSite({ trustProxy: true, signInAccountPerMinute: 3, deviceLimit: 100 });
    try {
      const app = new Client(h.base);
      const owner = await newUser(app);
      const bystander = await newUser(app);
      for (let i = 0; i < 3; i++) {
        assert.equal((await signIn(h, `203.0.113.${i + 1}`, owner.phone, owner.password)).status, 200);
      }
      // A fourth address, unused so far, is refused too, so the count belongs to the account and
      // not to the sender.
      const refused = await signIn(h, '198.51.100.9', owner.phone, owner.password);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.error, 'TOO_MANY_ATTEMPTS');
      assert.equal(
        refused.body.error_messages[0].msg,
        'Слишком много входов в этот аккаунт. Повторите через 1 мин.',
      );
      assert.equal(refused.body.repeat_time, 60);
      assert.equal(refused.headers.get('retry-after'), '60');
      const page = await new Client(h.base).send('/personal/login/', {
        form: { phone: owner.phone, password: owner.password },
        headers: { 'X-Forwarded-For': '198.51.100.10' },
      });
      assert.equal(page.status, 429);
      assert.match(page.text, /Слишком много входов в этот аккаунт/);
      const wrong = await signIn(h, '198.51.100.11', owner.phone, 'not-the-password');
      assert.equal(wrong.status, 429, 'no check of that phone is hashed until the minute is over');
      // The same address that was just refused signs in to another account, which shows that the
      // refusal does not spread to the address.
      assert.equal((await signIn(h, '198.51.100.9', bystander.phone, bystander.password)).status, 200);

      h.clock.advance(60);
      assert.equal((await signIn(h, '198.51.100.9', owner.phone, owner.password)).status, 200);
    } finally {
      await h.close();
    }
  });
});

describe('new passwords take the share of the address that sends them', () => {
  type Door = {
    /** Sets up what one request needs; answers how to send it from an address. */
    prepare(h: Harness): Promise<(address: string) => Promise<Answer>>;
    /** The answer of a request that got its hash. */
    done(answer: Answer): void;
  };
  // Both ways of setting a password run through the same test below; they differ only in setup and
  // in what counts as served.
  const doors: [string, Door][] = [
    [
      'a new password from a reset link',
      {
        async prepare(h) {
          const client = new Client(h.base);
          const user = await newUser(client, { email: 'reset@example.ru' });
          await client.send('/personal/?forgot_password=yes', { form: { login: user.phone } });
          const link = new URL(h.site.state.outbox.list({ channel: 'email' })[0].link!);
          const token = link.searchParams.get('token')!;
          return (address) =>
            new Client(h.base).send('/personal/?change_password=yes', {
              form: { token, password: 'brand-new', confirm_password: 'brand-new' },
              headers: { 'X-Forwarded-For': address },
            });
        },
        done(answer) {
          // All the queued requests carry one token, and each must succeed, so a token spent by
          // the first of them would fail here.
          assert.equal(answer.status, 200);
          assert.match(answer.text, /Пароль изменён/);
        },
      },
    ],
    [
      'a registration',
      {
        async prepare(h) {
          const client = new Client(h.base);
          const phone = '+79570000001';
          await client.rest('client.get_register_fields', { form: { phone } });
          const code = await latestCode(client, phone);
          await client.rest('client.get_register_fields', { form: { phone, confirm_code: code } });
          return (address) => {
            const form = new FormData();
            const values = {
              phone,
              type: 'retail',
              fio: 'Новикова Вера',
              email: 'vera@example.ru',
              password: 'secret12',
              confirm_password: 'secret12',
              confirm_code: code,
            };
            for (const [name, value] of Object.entries(values)) form.append(name, value);
            return new Client(h.base).rest('client.register', {
              multipart: form,
              headers: { 'X-Forwarded-For': address },
            });
          };
        },
        done(answer) {
          // The requests register the same phone, so one creates the account and those after it
          // find it taken; either answer shows that the request was not refused by the queue.
          assert.ok(answer.status === 200 || answer.body.error === 'USER_EXISTS', answer.text);
        },
      },
    ],
  ];
  for (const [name, door] of doors) {
    it(`${name}: one address past its share is refused, and another is served`, async () => {
      const h = await startSite({ trustProxy: true, hashConcurrency: 1, hashQueuePerAddress: 3 });
      try {
        const send = await door.prepare(h);
        const release = holdHashing(h);
        const queue = h.site.state.hashing;
        const own = Array.from({ length: 3 }, () => send('203.0.113.77'));
        // The three must hold their places before the next is sent, or that one could take a place
        // itself and one of these be refused.
        await until(() => queue.heldBy('203.0.113.77') === 3, 'the share of the address taken');
        // Awaited with the gate still shut, so the refusal has to come at once; a request that was
        // queued instead would never answer.
        const past = await send('203.0.113.77');
        assert.equal(past.status, 503);
        // Not awaited yet, since it can finish only after the release; its place in the queue is
        // checked first.
        const other = send('198.51.100.77');
        await until(() => queue.heldBy('198.51.100.77') === 1, 'another address queued');
        release();
        for (const answer of await Promise.all([...own, other])) door.done(answer);
      } finally {
        await h.close();
      }
    });
  }
});
