/*
 * Floods a started site with parallel requests and counts who is served and who is turned away.
 * Both suites run with trustProxy on, so the X-Forwarded-For header that `from` sets decides which
 * address a request counts for. The first suite shares one site among its tests, which therefore
 * keep to addresses of their own and move the site's clock by hand. The second starts a fresh site
 * for each flood, blocks its picture queue, and compares the pages served during the block with
 * those served after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Client, startSite, until, type Answer, type Harness } from './test/harness.ts';

const from = (h: Harness, address: string, path: string) =>
  new Client(h.base).send(path, { headers: { 'X-Forwarded-For': address } });

describe('the request rate of one client address', () => {
  let h: Harness;
  before(async () => {
    h = await startSite({ trustProxy: true, requestBurst: 4, requestRate: 2 });
  });
  after(() => h.close());

  // What one address may send at once (the burst of pages, four static files for each), what it
  // gets for a request past them, and the text in that answer. The app's own interface answers
  // 503: a refusal below 500 there would end its session.
  const kinds: [string, string, number, number, (answer: Answer) => string][] = [
    ['pages', '/catalog/', 4, 429, (answer) => answer.text],
    [
      'REST calls',
      '/rest/qvxappmobile.content.home_banner',
      4,
      503,
      (answer) => answer.body.error_messages[0].msg,
    ],
    [
      'calls of the hand-over page',
      '/bitrix/tools/qvxappmobile/jwt_auth.php',
      4,
      503,
      (answer) => answer.body.error_description,
    ],
    ['static files', '/assets/site.css', 16, 429, (answer) => answer.text],
  ];
  kinds.forEach(([name, path, allowed, status, textOf], i) => {
    it(`takes ${allowed} ${name} at once, then answers ${status} with Retry-After until the rate makes room`, async () => {
      const address = `203.0.113.${i + 1}`;
      const answers = await Promise.all(Array.from({ length: allowed + 3 }, () => from(h, address, path)));
      // What an admitted request gets depends on the path, and for a bare REST call it need not be
      // 200. One request from an address outside the burst shows that status, and admitted answers
      // are counted against it.
      const usual = (await from(h, '198.51.100.1', path)).status;
      assert.equal(answers.filter((a) => a.status === usual).length, allowed);
      const refused = answers.filter((a) => a.status === status);
      assert.equal(refused.length, 3);
      for (const answer of refused) {
        assert.equal(answer.headers.get('retry-after'), '1');
        assert.match(textOf(answer), /Слишком много запросов с вашего адреса\. Повторите через 1 сек\./);
      }
      // At 2 pages a second, a kind with 4 allowed gets 2 requests through out of 3 sent, and the
      // static files, with 16 allowed, get 8 through out of 9. The one extra request must be
      // refused again.
      h.clock.advance(1);
      // A second brings two pages' worth.
      const next = await Promise.all(
        Array.from({ length: (allowed / 4) * 2 + 1 }, () => from(h, address, path)),
      );
      // Both sides are sorted because which of the parallel requests is refused is not fixed.
      assert.deepEqual(
        next.map((a) => a.status).sort(),
        [...Array((allowed / 4) * 2).fill(usual), status].sort(),
      );
      h.clock.advance(60);
    });
  });

  // Ten requests at once are well past the burst of 4, so a limit on this path would show as a
  // status other than 200.
  it('leaves the development tools out of it', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => from(h, '203.0.113.9', '/dev/outbox.json')),
    );
    assert.ok(answers.every((a) => a.status === 200));
  });
});

describe('the login page while its pictures are busy', () => {
  const QR_BUSY = 'Код для входа сейчас не нарисовать: на сайте много посетителей.';

  // Puts a job into the picture queue that ends when the returned function is called. The executor
  // of a Promise runs at once, so `release` is set before it is returned.
  function holdPainter(h: Harness): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Not awaited: the job waits for the gate, and the gate opens later in the test.
    void h.site.state.qrPictures.queue.run(() => gate, 'the test');
    return release;
  }

  // Sends the visits without waiting for them. `answered` is a function because a plain number
  // would stay at its value at the time of the return, while the tests read the count as it grows.
  function visits(h: Harness, addresses: string[]) {
    let answered = 0;
    const all = addresses.map((address) =>
      from(h, address, '/personal/login/').then((answer) => {
        answered++;
        return answer;
      }),
    );
    return { all, answered: () => answered };
  }

  const degraded = (answer: Answer) => {
    assert.equal(answer.status, 200);
    assert.match(answer.text, /name="password"/);
    assert.ok(answer.text.includes(QR_BUSY));
    assert.ok(!answer.text.includes('data-qr-code='));
  };

  const floods: [string, string[]][] = [
    ['many addresses', Array.from({ length: 40 }, (_, i) => `203.0.113.${i + 1}`)],
    ['one address', Array.from({ length: 6 }, () => '203.0.113.200')],
  ];
  for (const [name, addresses] of floods) {
    it(`shows the password form at once to visitors past the pictures' room, from ${name}`, async () => {
      const h = await startSite({ trustProxy: true });
      try {
        const release = holdPainter(h);
        const queue = h.site.state.qrPictures.queue;
        const flood = visits(h, addresses);
        // Waits until the flood has settled: each visit is either in the queue or already
        // answered, so the two counts add up to the number of visits, 40 or 6.
        await until(
          () => queue.queued + flood.answered() === addresses.length,
          'each visit waiting or answered',
        );
        // Read before `release()`, since the counter goes on rising once the queued visits get
        // their pictures.
        const early = flood.answered();
        assert.ok(early > 0, 'some visitors were answered while the pictures waited');
        release();
        const pages = await Promise.all(flood.all);
        const withCode = pages.filter((page) => page.text.includes('data-qr-code='));
        // Visits that waited must get their code after all, so exactly those answered early lack
        // one, and these must have the password form and the notice instead.
        assert.equal(withCode.length, addresses.length - early);
        for (const page of pages.filter((p) => !withCode.includes(p))) degraded(page);
      } finally {
        await h.close();
      }
    });
  }
});
