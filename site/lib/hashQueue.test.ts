/*
 * Checks that a queue with one running place shares it by turns and holds clients and accounts to
 * their shares. Each case blocks that place with a held check, lines up others behind it, then
 * releases it and reads what ran or is still held.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HashQueue, QueueFullError } from './hashQueue.ts';

/** A check that stays running until the test lets it finish. */
function held() {
  // The promise calls its executor at once, so `finish` is set before it is returned, which the
  // compiler cannot see.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { done, finish };
}

describe('the turns of the password queue', () => {
  it('gives the waiting clients one check each in turn, in the order they came', async () => {
    const queue = new HashQueue(1, 100, 10);
    const started: string[] = [];
    const first = held();
    const running = queue.run(() => first.done, 'a');
    const waiting = [
      ['a', 1],
      ['a', 2],
      ['a', 3],
      ['b', 1],
      ['c', 1],
      ['b', 2],
    ].map(([client, n]) =>
      queue.run(async () => {
        started.push(`${client}${n}`);
      }, String(client)),
    );
    // `run` goes as far as its wait without yielding, so all six are queued already. Each turn
    // sends its client to the back: a1, b1, c1, then a2, b2, then a3.
    assert.equal(queue.queued, 6);
    first.finish();
    await Promise.all([running, ...waiting]);
    assert.deepEqual(started, ['a1', 'b1', 'c1', 'a2', 'b2', 'a3']);
    assert.equal(queue.running, 0);
  });

  it('refuses a client past its share, running checks included, and takes it again once one ends', async () => {
    const queue = new HashQueue(1, 100, 2);
    const first = held();
    const checks = [queue.run(() => first.done, 'a'), queue.run(async () => {}, 'a')];
    await assert.rejects(
      queue.run(async () => {}, 'a'),
      QueueFullError,
    );
    assert.equal(queue.heldBy('a'), 2);
    const other = queue.run(async () => 'served', 'b');
    first.finish();
    await Promise.all(checks);
    assert.equal(await other, 'served');
    assert.equal(queue.heldBy('a'), 0);
    assert.equal(await queue.run(async () => 'again', 'a'), 'again');
  });

  it("refuses an account past its share from whichever client, and other accounts' checks go on", async () => {
    const queue = new HashQueue(1, 100, 10, 2);
    const first = held();
    const checks = [queue.run(() => first.done, 'a', '+7900'), queue.run(async () => {}, 'b', '+7900')];
    // Client c holds nothing yet; the refusal comes from the account, whose two places a and b
    // hold.
    await assert.rejects(
      queue.run(async () => {}, 'c', '+7900'),
      QueueFullError,
    );
    assert.equal(queue.heldFor('+7900'), 2);
    const other = queue.run(async () => 'served', 'c', '+7901');
    first.finish();
    await Promise.all(checks);
    assert.equal(await other, 'served');
    assert.equal(queue.heldFor('+7900'), 0);
  });
});
