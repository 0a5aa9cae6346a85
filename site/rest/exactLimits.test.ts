/*
 * Fires sign-ins and reset requests in parallel and checks that the limits come out exact, neither
 * exceeded nor cut short. Each test starts its own site, so no count carries over. The bursts are
 * table entries that lower one limit and shape the requests so that this limit is the one reached.
 * The later tests cover a right password among wrong ones, and one person reached through two
 * logins.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { SiteOptions } from '../server.ts';
import { Client, newUser, startSite, type Answer } from '../test/harness.ts';

/**
 * Statuses that do not occur have no key, so comparing the whole object also proves that no other
 * status was among the answers.
 */
function statusCounts(answers: Answer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const answer of answers) counts[answer.status] = (counts[answer.status] ?? 0) + 1;
  return counts;
}

describe('limits hold exactly when the requests come all at once', () => {
  type Burst = {
    settings: Partial<SiteOptions>;
    /** The sign-ins of the burst: the address each comes from and the phone it tries. */
    attempts: (owner: string) => { address: string; phone: string }[];
    /**
     * How many of the attempts get as far as a 401; the rest must be refused with 429.
     */
    allowed: number;
  };
  const bursts: [string, Burst][] = [
    [
      'one phone from one address',
      {
        settings: { signInAttempts: 5 },
        attempts: (owner) => Array.from({ length: 12 }, () => ({ address: '203.0.113.10', phone: owner })),
        allowed: 5,
      },
    ],
    [
      'one address across phones',
      {
        settings: { signInAddressAttempts: 4, signInAttempts: 100 },
        // Each of the 12 phones is tried once, so no limit on a single phone is reached and the
        // address is what the attempts share.
        attempts: () =>
          Array.from({ length: 12 }, (_, i) => ({
            address: '203.0.113.11',
            phone: `+7978000${String(i).padStart(4, '0')}`,
          })),
        allowed: 4,
      },
    ],
    [
      'one phone from many addresses',
      {
        settings: { signInPhoneAttempts: 6, hashQueuePerAccount: 100 },
        // Each address sends a single attempt, so the phone is what they share.
        // `hashQueuePerAccount` is raised because 14 attempts on one account could otherwise be
        // refused by its share of the queue before the limit under test.
        attempts: (owner) =>
          Array.from({ length: 14 }, (_, i) => ({ address: `203.0.114.${i + 1}`, phone: owner })),
        allowed: 6,
      },
    ],
  ];
  for (const [name, burst] of bursts) {
    it(`hashes no more wrong passwords than allowed for ${name}`, async () => {
      // Four hashes side by side: every one of them passes a check made before the others end.
      const h = await startSite({ trustProxy: true, hashConcurrency: 4, ...burst.settings });
      try {
        const app = new Client(h.base);
        const owner = await newUser(app);
        const answers = await Promise.all(
          burst.attempts(owner.phone).map(({ address, phone }) =>
            app.rest('auth.token.generate', {
              form: { login: phone, password: 'wrong-password' },
              headers: { 'X-Forwarded-For': address },
            }),
          ),
        );
        const total = burst.attempts(owner.phone).length;
        // The three bursts give 5 and 7, 4 and 8, and 6 and 8 answers of 401 and 429.
        assert.deepEqual(statusCounts(answers), { 401: burst.allowed, 429: total - burst.allowed });
      } finally {
        await h.close();
      }
    });
  }

  it('lets a right password in among a burst of wrong ones that fills the limit', async () => {
    const h = await startSite({ hashConcurrency: 4, signInAttempts: 3 });
    try {
      const app = new Client(h.base);
      const owner = await newUser(app);
      const send = (password: string) =>
        app.rest('auth.token.generate', { form: { login: owner.phone, password } });
      // Two wrong passwords and the right one make three attempts, exactly the limit, so none may
      // be refused. Promise.all keeps the order of sending, so the 200 must belong to the right
      // password.
      const answers = await Promise.all([send('typo-1'), send('typo-2'), send(owner.password)]);
      assert.deepEqual(
        answers.map((a) => a.status),
        [401, 401, 200],
      );
    } finally {
      await h.close();
    }
  });

  it('sends one person no more reset links a minute than allowed, whichever of their logins is typed', async () => {
    const h = await startSite({ trustProxy: true });
    try {
      const app = new Client(h.base);
      const owner = await newUser(app, { email: 'twice@example.ru' });
      // Odd places use the phone and even ones the email, five each. The capital T also checks
      // that the spelling of the address does not open a second count.
      const logins = Array.from({ length: 10 }, (_, i) => (i % 2 ? owner.phone : 'Twice@example.ru'));
      const answers = await Promise.all(
        logins.map((login, i) =>
          new Client(h.base).send('/personal/?forgot_password=yes', {
            form: { login },
            headers: { 'X-Forwarded-For': `203.0.113.${40 + i}` },
          }),
        ),
      );
      // The page says the same to all ten, including those for whom nothing was sent; the real
      // number shows in the outbox alone.
      assert.ok(answers.every((answer) => answer.status === 200 && /мы отправили/.test(answer.text)));
      assert.equal(
        h.site.state.outbox.list({ to: 'twice@example.ru' }).length,
        h.site.state.settings.messagesPerRecipient,
      );
    } finally {
      await h.close();
    }
  });
});
