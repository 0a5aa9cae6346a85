/*
 * Starts real sites with startSite and drives them over HTTP and bare sockets, checking how they
 * hold up under guessing, floods, forged headers, slow bodies and clients that vanish. Groups that
 * share a site start it in before and close it in after, and keep their counts apart with new
 * users or unused phones and addresses; a test that needs settings of its own starts a site and
 * closes it in finally. Limits measured in time are moved with clock.advance instead of sleeping,
 * while until waits for real events such as a queue filling or a socket being read. Some checks
 * also look inside the running site, at its outbox, hash queue, database and body watcher.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  Client,
  loginPageQr,
  newUser,
  openConnection,
  rawRequest,
  readQr,
  signIn,
  startSite,
  until,
  type Harness,
  type Send,
} from './test/harness.ts';

const FOREIGN = 'http://evil.example';

/** Every absolute address in a text. */
function linksIn(text: string): string[] {
  // Stopping at quotes, whitespace, backslashes and angle brackets lets one pattern serve both
  // HTML and JSON. In markup carried inside a JSON string the closing quote is written \", so the
  // backslash has to end the address as well.
  return [...text.matchAll(/https?:\/\/[^"\s\\<>]+/g)].map((m) => m[0]);
}

describe('links are built from the public origin, never from the request', () => {
  let h: Harness;
  let shop: Harness;
  before(async () => {
    h = await startSite();
    // The second site listens on its own local address but is told another public origin. Its
    // links must follow the setting, while those of the first must follow the address it listens
    // on.
    shop = await startSite({ publicOrigin: 'https://shop.example' });
  });
  after(async () => {
    await h.close();
    await shop.close();
  });

  const restContent = [
    'content.home_banner',
    'content.catalog_menu',
    'content.lk_menu',
    'content.promotions',
    'content.products_sale.slider',
    'content.products_novinki.slider',
  ];
  for (const method of restContent) {
    it(`${method} answers links of the site's own origin to a request for another host`, async () => {
      for (const [site, origin] of [
        [h, h.base],
        [shop, 'https://shop.example'],
      ] as const) {
        // The connection goes to the site itself while Host names a foreign one, so a link built
        // from the request would show up with the foreign name.
        const answer = await rawRequest(site.base, `/rest/qvxappmobile.${method}`, {
          headers: { Host: 'evil.example' },
        });
        assert.equal(answer.status, 200);
        const links = linksIn(answer.text);
        // Without this check an answer holding no links would pass, since the loop below would
        // have nothing to test.
        assert.ok(links.length > 0, 'the answer has links');
        for (const link of links) assert.ok(link.startsWith(origin + '/'), `${link} starts with ${origin}`);
      }
    });
  }

  const resets: [string, string, string][] = [
    ['by SMS', '+79990000004', 'sms'],
    ['by e-mail', '+79990000001', 'email'],
  ];
  for (const [name, login, channel] of resets) {
    it(`sends the password reset link ${name} to the site's own origin whatever Host says`, async () => {
      for (const [site, origin] of [
        [h, h.base],
        [shop, 'https://shop.example'],
      ] as const) {
        const answer = await rawRequest(site.base, '/personal/?forgot_password=yes', {
          headers: { Host: 'evil.example', 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ login }).toString(),
        });
        assert.equal(answer.status, 200);
        // The outbox lists the newest message first, so the first entry of the channel is the one
        // this request caused.
        const sent = site.site.state.outbox.list({ channel })[0];
        assert.ok(sent.link?.startsWith(`${origin}/personal/?change_password=yes&token=`), sent.link);
        assert.ok(!sent.text.includes('evil.example'));
      }
    });
  }
});

describe('limits on password guessing', () => {
  let h: Harness;
  let app: Client;
  before(async () => {
    // All attempts in this group come from one local address, and the tests share the site. The
    // address limit is set far above their total so that the limit of five per phone is the one
    // that trips.
    h = await startSite({ signInAttempts: 5, signInLockSeconds: 900, signInAddressAttempts: 1000 });
    app = new Client(h.base);
  });
  after(() => h.close());

  type Attempt = (phone: string, password: string) => Promise<{ status: number; message: string }>;
  // Takes the method first and the credentials later, so one table can hold ready-made attempts
  // for different REST methods. A successful answer has no error_messages, which gives an empty
  // message here.
  const restAttempt =
    (method: string, extra: Record<string, string> = {}): Attempt =>
    async (login, password) => {
      const answer = await app.rest(method, { form: { login, password, ...extra } });
      return { status: answer.status, message: answer.body.error_messages?.[0]?.msg ?? '' };
    };
  // A new Client for each attempt starts without cookies, so a sign-in that worked cannot colour
  // the next attempt. The page answers with HTML, hence the message is cut out of the element with
  // role="alert".
  const pageAttempt: Attempt = async (phone, password) => {
    const browser = new Client(h.base);
    const answer = await browser.send('/personal/login/', { form: { phone, password } });
    return { status: answer.status, message: /role="alert">([^<]*)</.exec(answer.text)?.[1] ?? '' };
  };
  // The last value is the status of a success: the REST methods answer 200, while the page
  // redirects with 303 after its form.
  const doors: [string, Attempt, number][] = [
    ['the app sign-in', restAttempt('auth.token.generate'), 200],
    [
      'ending every app session by password',
      restAttempt('client.revoke_all_tokens', { confirm_code: '' }),
      200,
    ],
    ['the site login page', pageAttempt, 303],
  ];

  for (const [name, attempt, success] of doors) {
    it(`${name}: five wrong passwords, then 429 with the wait even for the right one, then in`, async () => {
      const user = await newUser(app);
      for (let i = 0; i < 5; i++) {
        assert.equal((await attempt(user.phone, 'wrong-password')).status, 401, `attempt ${i + 1}`);
      }
      // The sixth attempt carries the right password and is still refused, so the lock is applied
      // whatever the password is. The message rounds nothing here: 900 seconds are exactly 15
      // minutes.
      const locked = await attempt(user.phone, user.password);
      assert.equal(locked.status, 429);
      assert.equal(locked.message, 'Слишком много неудачных попыток входа. Повторите через 15 мин.');
      // After 600 of 900 seconds, 300 are left, which the message gives as 5 minutes. The further
      // 301 seconds bring the total to 901, and the right password gets in, which also shows that
      // the two refused attempts did not prolong the lock.
      h.clock.advance(600);
      assert.match((await attempt(user.phone, user.password)).message, /через 5 мин\.$/);
      h.clock.advance(301);
      assert.equal((await attempt(user.phone, user.password)).status, success);
    });
  }

  it('makes every lockout that follows wait twice as long, and a right password clears the count', async () => {
    const user = await newUser(app);
    const wrong = restAttempt('auth.token.generate');
    const waits = [];
    // In each round five wrong passwords set the lock and the sixth request reads its length.
    // Moving the clock by exactly repeat_time must end the lock: otherwise the guesses of the next
    // round would be refused uncounted and the wait would not go from 900 to 1800 to 3600.
    for (let lockout = 0; lockout < 3; lockout++) {
      for (let i = 0; i < 5; i++) await wrong(user.phone, 'wrong-password');
      const answer = await app.rest('auth.token.generate', {
        form: { login: user.phone, password: 'wrong-password' },
      });
      assert.equal(answer.status, 429);
      waits.push(answer.body.repeat_time);
      assert.equal(answer.headers.get('retry-after'), String(answer.body.repeat_time));
      h.clock.advance(answer.body.repeat_time);
    }
    assert.deepEqual(waits, [900, 1800, 3600]);

    // Four wrong, one right, four wrong, one right: eight failures pass the limit of five in
    // total, yet nothing locks, because the right password between them starts the count again.
    for (let i = 0; i < 4; i++) assert.equal((await wrong(user.phone, 'wrong-password')).status, 401);
    await signIn(app, user.phone, user.password);
    for (let i = 0; i < 4; i++) assert.equal((await wrong(user.phone, 'wrong-password')).status, 401);
    assert.equal((await wrong(user.phone, user.password)).status, 200, 'four after a success do not lock');
  });

  it('counts the wrong passwords of one phone across the app and the site', async () => {
    const user = await newUser(app);
    // Three failures in the app and two on the page make five, and the lock shows at a third
    // entrance with the right password. With a count per entrance, none would have reached its
    // limit.
    for (let i = 0; i < 3; i++) await restAttempt('auth.token.generate')(user.phone, 'wrong-password');
    for (let i = 0; i < 2; i++) await pageAttempt(user.phone, 'wrong-password');
    assert.equal((await restAttempt('client.revoke_all_tokens')(user.phone, user.password)).status, 429);
  });

  it('counts phones without an account too, and refuses malformed logins without counting', async () => {
    // An unregistered number gets the same 401 answers and the same lock at the sixth attempt as a
    // registered one, so the limit does not tell the two apart.
    const unknown = '+79770001122';
    for (let i = 0; i < 5; i++) {
      assert.equal((await restAttempt('auth.token.generate')(unknown, 'x')).status, 401);
    }
    assert.equal((await restAttempt('auth.token.generate')(unknown, 'x')).status, 429);
    // Seven tries go past the limit of five; if malformed logins were counted, the later ones
    // would answer 429 instead of 400.
    for (let i = 0; i < 7; i++) {
      assert.equal((await restAttempt('auth.token.generate')('+7977', 'x')).status, 400);
    }
  });

  it('stays at the longest wait once it is reached, each lockout served in full', async () => {
    // Small numbers keep the sequence easy to follow: two failures lock, the first wait is 2
    // seconds, and doubling stops at 8.
    const own = await startSite({ signInAttempts: 2, signInLockSeconds: 2, signInMaxLockSeconds: 8 });
    try {
      const client = new Client(own.base);
      const user = await newUser(client);
      const waits = [];
      for (let lockout = 0; lockout < 5; lockout++) {
        for (let i = 0; i < 2; i++) {
          await client.rest('auth.token.generate', { form: { login: user.phone, password: 'wrong' } });
        }
        const answer = await client.rest('auth.token.generate', {
          form: { login: user.phone, password: user.password },
        });
        assert.equal(answer.status, 429);
        waits.push(answer.body.repeat_time);
        own.clock.advance(answer.body.repeat_time);
      }
      // The waits double from 2 to 4 to 8 and would then be 16 and 32, but the maximum holds both
      // at 8.
      assert.deepEqual(waits, [2, 4, 8, 8, 8]);
      // A quiet spell as long as the longest wait, counted from the end of the last lockout.
      own.clock.advance(8);
      for (let i = 0; i < 2; i++) {
        await client.rest('auth.token.generate', { form: { login: user.phone, password: 'wrong' } });
      }
      const fresh = await client.rest('auth.token.generate', { form: { login: user.phone, password: 'x' } });
      // A wait of 2 after the quiet spell shows that the number of past lockouts was forgotten
      // along with the failures; had it been kept, the answer would be 8 again.
      assert.equal(fresh.body.repeat_time, 2);
    } finally {
      await own.close();
    }
  });

  it("keeps the address's count through right passwords between the wrong ones", async () => {
    // One account of its own would otherwise let an address try other phones without end.
    const own = await startSite({ signInAttempts: 100, signInAddressAttempts: 3 });
    try {
      const client = new Client(own.base);
      const user = await newUser(client);
      const sprayed = ['+79774000001', '+79774000002', '+79774000003'];
      const answers = [];
      for (const phone of sprayed) {
        await client.rest('auth.token.generate', { form: { login: phone, password: 'x' } });
        const right = await client.rest('auth.token.generate', {
          form: { login: user.phone, password: user.password },
        });
        answers.push(right.status);
      }
      // The address's failures run 1, 2, 3 while the account's own right password is tried after
      // each. Two successes leave the count alone, and the third try meets a full one. If a
      // success cleared the address, all three would be 200.
      assert.deepEqual(answers, [200, 200, 429]);
    } finally {
      await own.close();
    }
  });

  it('limits one client address across phones, and keeps counting after a restart', async () => {
    // A database file in a directory of its own outlives the first site, which is what lets the
    // second one find the counts. A new directory for each run keeps earlier runs out.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'site-db-')), 'site.sqlite');
    const settings = { database: file, signInAttempts: 100, signInAddressAttempts: 3, seed: false };
    const first = await startSite(settings);
    const phones = ['+79770000001', '+79770000002', '+79770000003'];
    try {
      const client = new Client(first.base);
      for (const phone of phones) {
        assert.equal(
          (await client.rest('auth.token.generate', { form: { login: phone, password: 'x' } })).status,
          401,
        );
      }
    } finally {
      await first.close();
    }
    const second = await startSite(settings);
    try {
      const client = new Client(second.base);
      const user = await newUser(client);
      const answer = await client.rest('auth.token.generate', {
        form: { login: user.phone, password: user.password },
      });
      // This account was registered after the restart and its password is right, so the refusal
      // can come only from the three failures the address collected on the first site.
      // Registration itself is not held up by that lock, or newUser would have failed.
      assert.equal(answer.status, 429);
      assert.equal(answer.body.error, 'TOO_MANY_ATTEMPTS');
    } finally {
      await second.close();
    }
  });
});

describe('password hashes take their turn', () => {
  let h: Harness;
  let app: Client;
  before(async () => {
    // The queue of twelve is sized for the tests below: ten waiting sign-ins fit, twelve fill it
    // and a thirteenth is refused.
    h = await startSite({ hashConcurrency: 2, hashQueue: 12, signInAddressAttempts: 1000 });
    app = new Client(h.base);
  });
  after(() => h.close());

  /** Holds every hashing place until released, as a burst of slow hashes would. */
  function holdHashing(): () => void {
    // The Promise constructor runs its callback at once, so release is set before it is returned.
    // The loop starts as many jobs as hashConcurrency allows, 2 here, and the two numbers have to
    // change together: a free place would let sign-ins through while the test expects them to
    // wait. Until release is called, nothing behind these jobs can finish.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    for (let i = 0; i < 2; i++) void h.site.state.hashing.run(() => gate);
    return release;
  }

  it('runs at most the set number at once while pages, files and JSON answer as usual', async () => {
    const release = holdHashing();
    // Different phones keep a limit per account out of the picture. The test registers none of
    // them, yet their sign-ins still queue for a hash, so an unknown number costs the same turn as
    // a known one.
    const phones = Array.from({ length: 10 }, (_, i) => `+7977100${String(i).padStart(4, '0')}`);
    let answered = 0;
    const signIns = phones.map((login) =>
      app.rest('auth.token.generate', { form: { login, password: 'wrong' } }).finally(() => answered++),
    );
    // Requests reach the queue in their own time, so the test waits for all ten before going on;
    // otherwise the checks below might run while nothing is waiting.
    await until(() => h.site.state.hashing.queued === 10, 'ten sign-ins waiting');
    for (const path of ['/assets/site.css', '/catalog/', '/rest/qvxappmobile.content.home_banner']) {
      assert.equal((await app.send(path)).status, 200, path);
    }
    assert.equal(answered, 0, 'the sign-ins are still waiting');
    release();
    assert.deepEqual(
      (await Promise.all(signIns)).map((a) => a.status),
      phones.map(() => 401),
    );
    // The peak counts the two held jobs as well. It must stay at 2 even when release lets ten
    // waiting checks start.
    assert.equal(h.site.state.hashing.peak, 2);
  });

  it('answers 503 when the queue is full, and serves the waiting ones', async () => {
    const release = holdHashing();
    const waiting = Array.from({ length: 12 }, (_, i) =>
      app.rest('auth.token.generate', {
        form: { login: `+7977200${String(i).padStart(4, '0')}`, password: 'x' },
      }),
    );
    await until(() => h.site.state.hashing.queued === 12, 'the queue full');
    // Both places are held and twelve wait, so this request finds no room and is turned away at
    // once, without costing any of those already queued their turn: they all get their 401 after
    // the release.
    const refused = await app.rest('auth.token.generate', { form: { login: '+79772009999', password: 'x' } });
    assert.equal(refused.status, 503);
    assert.equal(refused.body.error_description, 'Технические проблемы! Попробуйте повторить позже.');
    assert.ok(refused.headers.get('retry-after'));
    release();
    assert.ok((await Promise.all(waiting)).every((a) => a.status === 401));
  });
});

describe('one client address and the password queue', () => {
  it('holds a bounded share of the queue, and the others are served past it', async () => {
    const h = await startSite({
      trustProxy: true,
      hashConcurrency: 1,
      hashQueue: 8,
      hashQueuePerAddress: 4,
      // One account signs in from every address here: only the addresses' shares are at work.
      hashQueuePerAccount: 100,
      signInAccountPerMinute: 100,
      signInAddressAttempts: 1000,
      deviceLimit: 100,
    });
    try {
      const app = new Client(h.base);
      const user = await newUser(app);
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // This job belongs to no address and takes the single hashing place, so what follows has to
      // queue until release.
      void h.site.state.hashing.run(() => gate);
      const signIn = (address: string) =>
        app.rest('auth.token.generate', {
          form: { login: user.phone, password: user.password },
          headers: { 'X-Forwarded-For': address },
        });
      let answered = 0;
      const queue = h.site.state.hashing;
      const flood = Array.from({ length: 12 }, () => signIn('203.0.113.99').finally(() => answered++));
      // A check is either queued or already answered with a refusal, so the two numbers add up to
      // 12 once the whole flood has been dealt with, whichever way each request went.
      await until(() => queue.queued + answered === 12, 'every check of the flood queued or refused');
      const floodQueued = queue.queued;
      // The flood may hold 4 of the 8 queue places, and these three bring the total to 7, so all
      // fit. Without a share per address, twelve requests would have filled all 8 before these
      // arrived.
      const others = ['198.51.100.1', '198.51.100.2', '198.51.100.1'].map((address) =>
        signIn(address).finally(() => answered++),
      );
      await until(() => queue.queued + answered === 15, 'the others queued or refused');
      release();
      assert.deepEqual(
        (await Promise.all(others)).map((a) => a.status),
        [200, 200, 200],
      );
      const flooded = (await Promise.all(flood)).map((a) => a.status);
      // Which four of the flood get a place depends on arrival, so the statuses are sorted before
      // comparing: four served, eight refused.
      assert.deepEqual(
        flooded.toSorted((a, b) => a - b),
        [...Array(4).fill(200), ...Array(8).fill(503)],
      );
      assert.equal(floodQueued, 4);
    } finally {
      await h.close();
    }
  });
});

describe('the log outside development', () => {
  const runs: [string, boolean][] = [
    ['production', false],
    ['development', true],
  ];
  for (const [name, dev] of runs) {
    it(`${name}: ${dev ? 'prints' : 'names only the channel and masked recipient of'} every message`, async () => {
      const lines: string[] = [];
      // The log callback collects the lines in memory, so the test can search everything the site
      // wrote and not just the outbox lines.
      const h = await startSite({ dev, log: (line) => lines.push(line) });
      try {
        const client = new Client(h.base);
        await client.send('/personal/?forgot_password=yes', { form: { login: '+79990000004' } });
        await client.send('/personal/?forgot_password=yes', { form: { login: 'anna.smirnova@example.ru' } });
        await client.rest('client.get_register_fields', { form: { phone: '+79990000011', sms_mode: 'Y' } });
        await client.rest('client.get_register_fields', { form: { phone: '+79990000012' } });
        // The outbox gives the newest first; reversed, it matches the order of the four requests
        // above and of the lines in the log, which the index in the loop below relies on.
        const sent = h.site.state.outbox.list().reverse();
        assert.deepEqual(
          sent.map((m) => m.channel),
          ['sms', 'email', 'sms', 'call'],
        );
        const logged = lines.filter((line) => line.startsWith('outbox '));
        assert.equal(logged.length, 4);
        for (const [i, message] of sent.entries()) {
          // A reset message carries its secret in link, and a phone confirmation, which has no
          // link, in code. Outside development neither may appear in any line at all, not merely
          // in the line about that message.
          const secret = message.link ?? message.code!;
          if (dev) {
            assert.ok(logged[i].includes(message.text), logged[i]);
          } else {
            assert.ok(!lines.some((line) => line.includes(secret)), `no line carries ${secret}`);
            assert.ok(!logged[i].includes(message.to), 'the recipient is masked');
          }
        }
        if (!dev) {
          // The mask keeps enough to recognise a recipient: +79990000004 becomes +7999***04, and
          // an e-mail address keeps its first letter and its domain.
          assert.deepEqual(logged, [
            'outbox sms to +7999***04',
            'outbox email to a***@example.ru',
            'outbox sms to +7999***11',
            'outbox call to +7999***12',
          ]);
        }
      } finally {
        await h.close();
      }
    });
  }
});

describe('forms of the site pages', () => {
  let h: Harness;
  let browser: Client;
  let phone: string;
  before(async () => {
    h = await startSite();
    const app = new Client(h.base);
    const user = await newUser(app);
    phone = user.phone;
    browser = new Client(h.base);
    // The sign-in leaves its cookie in browser, which all the form tests below share. A refused
    // change must therefore be refused with a valid session in place.
    const login = await browser.send('/personal/login/', { form: { phone, password: user.password } });
    assert.equal(login.status, 303);
  });
  after(() => h.close());

  // The table below is built before the before hook has run, when h is still unset, so the site's
  // address is read through a function at the time of the test.
  const own = () => h.base;
  // Origin decides when it is present: the site's own Origin passes even beside a foreign Referer.
  // Referer counts when there is no Origin, and a request with neither is let through, as programs
  // other than browsers send none. A header that cannot be read as an address is refused like a
  // foreign one.
  const senders: [string, () => Record<string, string>, number][] = [
    ['another site in Origin', () => ({ Origin: FOREIGN }), 403],
    ['an opaque Origin', () => ({ Origin: 'null' }), 403],
    ['another site in Referer', () => ({ Referer: `${FOREIGN}/page` }), 403],
    ['a Referer that is no address', () => ({ Referer: 'not an address' }), 403],
    ['own Origin, foreign Referer', () => ({ Origin: own(), Referer: `${FOREIGN}/` }), 200],
    ['the site in Origin', () => ({ Origin: own() }), 200],
    ['the site in Referer', () => ({ Referer: `${own()}/personal/profile/` }), 200],
    ['neither header (not a browser)', () => ({}), 200],
  ];
  for (const [name, headers, status] of senders) {
    it(`${status === 403 ? 'refuses' : 'accepts'} a change sent with ${name}`, async () => {
      // The random ending makes the name differ from what an earlier case saved, so finding it on
      // the page proves that this very request changed the profile, and missing it proves that the
      // refused one did not.
      const name = `Имя${status}${Math.random().toString(36).slice(2, 6)}`;
      const answer = await browser.send('/personal/profile/', {
        form: { name, last_name: '', second_name: '', email: '', birth_date: '' },
        headers: headers(),
      });
      assert.equal(answer.status, status);
      const page = await browser.send('/personal/profile/');
      assert.equal(page.text.includes(`value="${name}"`), status === 200);
    });
  }

  it('keeps the session when a foreign page posts the sign-out', async () => {
    const answer = await browser.send('/personal/logout/', { form: {}, headers: { Origin: FOREIGN } });
    assert.equal(answer.status, 403);
    // The status alone would not show that the session survived the refusal, so a page of the
    // account is opened with the same cookie.
    assert.equal((await browser.send('/personal/')).status, 200);
  });

  it('leaves the REST interface as it is for any Origin', async () => {
    const app = new Client(h.base);
    const user = await newUser(app);
    // This request carries the login and password in its own form, and a foreign Origin is no
    // ground for refusal as it is on the site pages.
    const answer = await app.rest('auth.token.generate', {
      form: { login: user.phone, password: user.password },
      headers: { Origin: FOREIGN },
    });
    assert.equal(answer.status, 200);
  });
});

describe('behind a TLS proxy', () => {
  // A proxy adds its own value after whatever the client sent, so the last entry is the one that
  // counts: "http, https" is secure and "https, http" is not. With trustProxy off the header has
  // no effect at all.
  const cases: [string, boolean, Record<string, string>, boolean][] = [
    ['no proxy, no header', false, {}, false],
    ['no proxy, a client claiming https', false, { 'X-Forwarded-Proto': 'https' }, false],
    ['a proxy saying http', true, { 'X-Forwarded-Proto': 'http' }, false],
    ['a proxy without the header', true, {}, false],
    ['a proxy saying https', true, { 'X-Forwarded-Proto': 'https' }, true],
    ['a proxy adding https after a forged http', true, { 'X-Forwarded-Proto': 'http, https' }, true],
    ['a proxy adding http after a forged https', true, { 'X-Forwarded-Proto': 'https, http' }, false],
  ];
  for (const [name, trustProxy, headers, secure] of cases) {
    it(`${name}: the session cookie is ${secure ? '' : 'not '}Secure and HSTS is ${secure ? '' : 'not '}sent`, async () => {
      const h = await startSite({ trustProxy });
      try {
        const app = new Client(h.base);
        const user = await newUser(app);
        const answer = await new Client(h.base).send('/personal/login/', {
          form: { phone: user.phone, password: user.password },
          headers,
        });
        assert.equal(answer.status, 303);
        // The answer may set several cookies, and getSetCookie keeps them apart, so Secure is
        // looked for in the session cookie alone.
        const cookie = answer.headers.getSetCookie().find((c) => c.startsWith('rivena_session='));
        assert.ok(cookie);
        assert.equal(/;\s*Secure/.test(cookie), secure);
        const app2 = await app.send('/app/', { headers });
        for (const response of [answer, app2]) {
          // A missing header reads as null, so the insecure cases require its absence. The header
          // is checked both on the redirect after sign-in and on an ordinary page.
          assert.equal(response.headers.get('strict-transport-security'), secure ? 'max-age=31536000' : null);
        }
      } finally {
        await h.close();
      }
    });
  }

  // The tests connect from 127.0.0.1. The second list contains that address and the third does
  // not, so forwarded headers are ignored there although trustProxy is on.
  const proxies: [string, string[] | undefined, boolean][] = [
    ['the proxy on this machine (the default)', undefined, true],
    ['a proxy network holding the connection', ['10.0.0.0/8', '127.0.0.1'], true],
    ['proxies elsewhere only', ['10.0.0.5', '192.0.2.0/24'], false],
  ];
  for (const [name, proxyAddresses, trusted] of proxies) {
    it(`${trusted ? 'takes' : 'ignores'} the forwarded headers of a direct client when the proxies are ${name}`, async () => {
      // When the case gives no list, the key is left out entirely rather than set to undefined, so
      // the site falls back on its default.
      const h = await startSite({
        trustProxy: true,
        ...(proxyAddresses ? { proxyAddresses } : {}),
        signInAddressAttempts: 2,
        signInAttempts: 100,
      });
      try {
        const app = new Client(h.base);
        const headers = (address: string) => ({
          'X-Forwarded-For': address,
          'X-Forwarded-Proto': 'https',
        });
        const attempt = (address: string, login: string) =>
          app.rest('auth.token.generate', { form: { login, password: 'x' }, headers: headers(address) });
        await attempt('203.0.113.1', '+79773100001');
        await attempt('203.0.113.1', '+79773100002');
        const other = await attempt('203.0.113.2', '+79773100003');
        // Two failures fill the address limit of 2. If the header is believed, the third comes
        // from a fresh address and gets a plain 401; if not, all three count for the one
        // connection and the third is locked out.
        assert.equal(other.status, trusted ? 401 : 429);
        const page = await app.send('/catalog/', { headers: headers('203.0.113.3') });
        assert.equal(page.headers.get('strict-transport-security'), trusted ? 'max-age=31536000' : null);
      } finally {
        await h.close();
      }
    });
  }

  it('counts the guessing limits by the address the proxy names, and only when told', async () => {
    for (const trustProxy of [true, false]) {
      const h = await startSite({ trustProxy, signInAddressAttempts: 2, signInAttempts: 100 });
      try {
        const app = new Client(h.base);
        const attempt = (address: string, login: string) =>
          app.rest('auth.token.generate', {
            form: { login, password: 'x' },
            headers: { 'X-Forwarded-For': `10.0.0.1, ${address}` },
          });
        await attempt('203.0.113.1', '+79773000001');
        await attempt('203.0.113.1', '+79773000002');
        const other = await attempt('203.0.113.2', '+79773000003');
        assert.equal(other.status, trustProxy ? 401 : 429);
      } finally {
        await h.close();
      }
    }
  });
});

describe('a client that goes away mid-body', () => {
  const uploads: [string, string, string][] = [
    ['a registration upload', '/rest/qvxappmobile.client.register', 'multipart/form-data; boundary=zz'],
    ['a sign-in form', '/rest/qvxappmobile.auth.token.generate', 'application/x-www-form-urlencoded'],
    ['a site page form', '/personal/login/', 'application/x-www-form-urlencoded'],
  ];
  for (const [name, target, type] of uploads) {
    it(`${name}: one short line in the log, no stack, and the site keeps serving`, async () => {
      const lines: string[] = [];
      const h = await startSite({ log: (line) => lines.push(line) });
      try {
        const { port } = new URL(h.base);
        await new Promise<void>((resolve, reject) => {
          const socket = connect(Number(port), '127.0.0.1', () => {
            // The head declares 60000 bytes, but only the opening of one multipart field follows,
            // so the site is left in the middle of reading the body when the connection goes.
            socket.write(
              `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
                `Content-Length: 60000\r\n\r\n--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\n`,
              () => {
                // Closing inside the write callback means the bytes have been handed over first;
                // closing earlier could leave the site without a request to report.
                socket.destroy();
                resolve();
              },
            );
          });
          socket.on('error', reject);
        });
        await until(() => lines.some((line) => line.includes(target)), 'a line about the request');
        const about = lines.filter((line) => line.includes(target));
        // Comparing the whole list requires exactly one line about the request, so a second report
        // of the same broken connection would fail too.
        assert.deepEqual(about, [`POST ${target}: client went away`]);
        assert.ok(!lines.some((line) => /\n\s+at /.test(line)), 'no stack trace');
        assert.equal((await new Client(h.base).rest('content.home_banner')).status, 200);
      } finally {
        await h.close();
      }
    });
  }
});

describe('redirects to an address built from input', () => {
  let h: Harness;
  let phone: string;
  let password: string;
  before(async () => {
    h = await startSite();
    // The parentheses are required: without them the opening brace would begin a block instead of
    // an assignment to the two outer variables.
    ({ phone, password } = await newUser(new Client(h.base)));
  });
  after(() => h.close());

  // Node refuses characters outside Latin-1 in a header value, so Cyrillic or an emoji has to be
  // percent-encoded before it goes into Location. The last case guards against encoding twice:
  // %D0%BA must stay as it is and not become %25D0%25BA.
  const backs: [string, string, string][] = [
    [
      'Cyrillic',
      '/catalog/кремы/?q=маска',
      '/catalog/%D0%BA%D1%80%D0%B5%D0%BC%D1%8B/?q=%D0%BC%D0%B0%D1%81%D0%BA%D0%B0',
    ],
    ['a space and an emoji', '/catalog/?q=a b😀', '/catalog/?q=a%20b%F0%9F%98%80'],
    ['escapes already made', '/catalog/?q=%D0%BA', '/catalog/?q=%D0%BA'],
  ];
  for (const [name, back, location] of backs) {
    it(`sends the login page's back address with ${name} encoded, after the form and when signed in`, async () => {
      const browser = new Client(h.base);
      // encodeURIComponent keeps the question mark and equals sign of the back address inside the
      // one backurl parameter. Reading that parameter undoes this layer, so the site sees the
      // address as it is written in the table.
      const signedIn = await browser.send(`/personal/login/?backurl=${encodeURIComponent(back)}`, {
        form: { phone, password },
      });
      assert.equal(signedIn.status, 303);
      assert.equal(signedIn.headers.get('location'), location);
      // The same browser now holds a session, so opening the login page redirects at once, with
      // 302 instead of the 303 that follows the form. This is a separate path to the same Location
      // and needs the same encoding.
      const again = await browser.send(`/personal/login/?backurl=${encodeURIComponent(back)}`);
      assert.equal(again.status, 302);
      assert.equal(again.headers.get('location'), location);
      // Both spellings must decode to the same search text, so the encoded address still leads to
      // what was asked for.
      assert.equal(
        new URL(location, h.base).searchParams.get('q'),
        new URL(back, h.base).searchParams.get('q'),
      );
    });
  }
});

describe('headers and texts of every answer', () => {
  let h: Harness;
  before(async () => {
    h = await startSite();
  });
  after(() => h.close());

  // The cases are picked to end in different kinds of answer: a file, redirects, pages, JSON,
  // refusals and a preflight. A header added in just one of those places would be missed by the
  // others.
  const answers: [string, string, Send][] = [
    ['a static asset', '/assets/site.css', {}],
    ['a redirect', '/app', {}],
    ['a page', '/catalog/', {}],
    ['a missing page', '/no-such-page/', {}],
    ['a REST answer', '/rest/qvxappmobile.content.home_banner', {}],
    ['a REST refusal', '/rest/qvxappmobile.client.get_user_data', {}],
    ['a wrong method', '/rest/qvxappmobile.auth.token.generate', { method: 'GET' }],
    ['a plain text refusal', '/', { method: 'PROPFIND' }],
    ['a development route', '/dev/outbox.json', {}],
    [
      'a preflight',
      '/rest/qvxappmobile.content.home_banner',
      { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081' } },
    ],
  ];
  for (const [name, target, send] of answers) {
    it(`${name} tells the browser not to guess its type`, async () => {
      const answer = await new Client(h.base).send(target, send);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', `${answer.status}`);
    });
  }

  it('says the real limit when a small body is too large', async () => {
    // The password alone is 70 × 1024 = 71680 bytes, past the 64 KB limit of 65536, so the body is
    // refused for its size before the login matters.
    const answer = await new Client(h.base).rest('auth.token.generate', {
      form: { login: '+79990000001', password: 'x'.repeat(70 * 1024) },
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.error_description, 'Слишком большой запрос: не более 64 КБ.');
  });
});

describe('a lockout aimed at someone else', () => {
  let h: Harness;
  let app: Client;
  // Two limits work together here: one address gets five wrong passwords for a phone and then
  // waits 900 seconds, while ten wrong ones for a phone from all addresses together make everyone
  // wait 60.
  before(async () => {
    // The proxy on this machine names each client, so the test speaks from many addresses.
    h = await startSite({
      trustProxy: true,
      signInAttempts: 5,
      signInLockSeconds: 900,
      signInPhoneAttempts: 10,
      signInPhoneLockSeconds: 60,
      // Ten guesses at once for one phone: all of them hashed, as the phone's own count is tried.
      hashQueuePerAccount: 10,
    });
    app = new Client(h.base);
  });
  after(() => h.close());

  const attempt = (address: string, login: string, password: string) =>
    app.rest('auth.token.generate', {
      form: { login, password },
      headers: { 'X-Forwarded-For': address },
    });

  it("locks out the stranger's address only: the owner signs in from theirs", async () => {
    const owner = await newUser(app);
    // Five guesses fill this address's limit for the phone but stay below the ten that would slow
    // the phone for everyone, so the owner can still get in from elsewhere.
    for (let i = 0; i < 5; i++) {
      assert.equal((await attempt('203.0.113.66', owner.phone, 'guess')).status, 401);
    }
    const stranger = await attempt('203.0.113.66', owner.phone, owner.password);
    assert.equal(stranger.status, 429);
    assert.equal(stranger.body.repeat_time, 900);
    assert.equal((await attempt('198.51.100.7', owner.phone, owner.password)).status, 200);
    // The owner's own slips count at their own address, apart from the stranger's.
    for (let i = 0; i < 4; i++) await attempt('198.51.100.7', owner.phone, 'typo');
    assert.equal((await attempt('198.51.100.7', owner.phone, owner.password)).status, 200);
    // The owner's two successes did not lift the stranger's lockout: a right password clears
    // nothing for another address.
    assert.equal((await attempt('203.0.113.66', owner.phone, owner.password)).status, 429);
  });

  it('slows the phone down for everyone under guesses from many addresses, with short waits', async () => {
    const owner = await newUser(app);
    // Each guess comes from an address of its own, one against a limit of five, so no address
    // locks. The ten together reach the phone's limit. The round is part of the address, so the
    // second round starts with unused ones.
    const spread = (round: number) =>
      Array.from({ length: 10 }, (_, i) => attempt(`203.0.${round}.${i + 1}`, owner.phone, 'guess'));
    for (const answer of await Promise.all(spread(1))) assert.equal(answer.status, 401);
    const slowed = await attempt('198.51.100.8', owner.phone, owner.password);
    assert.equal(slowed.status, 429);
    assert.equal(slowed.body.repeat_time, 60);
    h.clock.advance(60);
    assert.equal((await attempt('198.51.100.8', owner.phone, owner.password)).status, 200);

    for (const answer of await Promise.all(spread(2))) assert.equal(answer.status, 401);
    // The owner signed in between the two rounds, yet the second wait is 120 and not 60. A success
    // does not reset how far the phone-wide waits have grown, as it would for the wait of a single
    // address.
    assert.equal((await attempt('198.51.100.8', owner.phone, owner.password)).body.repeat_time, 120);
  });
});

describe('the phone-wide wait under guesses spread over many addresses', () => {
  // Phone-wide first wait, first lockout of one address, and the waits rounds of guesses earn.
  const ceilings: [string, number, number, number[]][] = [
    ['doubles up to the first lockout and stays there', 60, 240, [60, 120, 240, 240, 240]],
    ['stops at the first lockout where doubling would pass it', 100, 300, [100, 200, 300, 300]],
    ['never starts above the first lockout', 600, 300, [300, 300, 300]],
  ];
  for (const [name, phoneLock, lock, expected] of ceilings) {
    it(`${name} (--sign-in-phone-lock ${phoneLock}, --sign-in-lock ${lock})`, async () => {
      const h = await startSite({
        trustProxy: true,
        signInPhoneAttempts: 3,
        signInPhoneLockSeconds: phoneLock,
        signInLockSeconds: lock,
        // The owner signs in once a round, each time into another app session.
        deviceLimit: expected.length,
      });
      try {
        const app = new Client(h.base);
        const owner = await newUser(app);
        const attempt = (address: string, password: string) =>
          app.rest('auth.token.generate', {
            form: { login: owner.phone, password },
            headers: { 'X-Forwarded-For': address },
          });
        const waits = [];
        for (let round = 0; round < expected.length; round++) {
          // Every guess from an address of its own: only the phone's own count can lock.
          for (let i = 0; i < 3; i++) {
            assert.equal((await attempt(`203.0.${round}.${i + 1}`, 'guess')).status, 401);
          }
          const slowed = await attempt('198.51.100.9', owner.password);
          assert.equal(slowed.status, 429);
          waits.push(slowed.body.repeat_time);
          h.clock.advance(slowed.body.repeat_time);
          // Getting in after the exact wait shows that it was served in full. The success also
          // stands between the rounds, and the waits must keep growing in spite of it.
          assert.equal((await attempt('198.51.100.9', owner.password)).status, 200, 'in once it is served');
        }
        assert.deepEqual(waits, expected);
      } finally {
        await h.close();
      }
    });
  }
});

describe('one client asking for login page after login page', () => {
  let h: Harness;
  before(async () => {
    h = await startSite({ trustProxy: true, qrLoginsPerAddress: 3, qrLoginTtlSeconds: 120 });
  });
  after(() => h.close());

  // A new Client for each visit carries no cookie, so the visits have nothing but the forwarded
  // address in common, and that is what the limit must go by.
  const visit = (address: string) =>
    new Client(h.base).send('/personal/login/', { headers: { 'X-Forwarded-For': address } });
  // Counts the stored rows whether or not they have expired, so the test can tell a deleted code
  // from one that is merely ignored.
  const rows = () => (h.site.db.prepare('SELECT COUNT(*) AS n FROM qr_logins').get() as { n: number }).n;
  const hasCode = (page: string) => page.includes('data-qr-code=');

  it('holds a bounded number of live codes, shows the password form beyond them, and forgets expired ones', async () => {
    const pages = [];
    for (let i = 0; i < 5; i++) pages.push(await visit('203.0.113.50'));
    assert.deepEqual(
      pages.map((p) => [p.status, hasCode(p.text)]),
      [
        [200, true],
        [200, true],
        [200, true],
        [200, false],
        [200, false],
      ],
    );
    assert.match(pages[4].text, /name="password"/);
    assert.match(pages[4].text, /Слишком много кодов для входа открыто с вашего адреса/);
    assert.ok(hasCode((await visit('198.51.100.50')).text), 'another address still gets a code');
    // Three codes for the first address and one for the second: the two visits over the limit
    // stored nothing.
    assert.equal(rows(), 4);

    // Asking for a fresh code through this route meets the same limit as opening the page. The
    // clock has not moved since the codes were made, so the wait is the full 120 seconds of their
    // lifetime.
    const refresh = await new Client(h.base).send('/personal/login/qr/', {
      json: { backurl: '/personal/' },
      headers: { 'X-Forwarded-For': '203.0.113.50' },
    });
    assert.equal(refresh.status, 429);
    assert.equal(refresh.headers.get('retry-after'), '120');

    h.clock.advance(121);
    assert.ok(hasCode((await visit('203.0.113.50')).text), 'codes that ran out hold no place');
    // One row is left, the code of this last visit. The four expired ones were removed from the
    // table, not just left out of the count.
    assert.equal(rows(), 1);
  });

  it('draws the picture in its turn while the site answers everyone else', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The held job takes the one place for drawing, so the login page has to wait behind it. If
    // pictures were drawn several at a time, queued would never reach 1 and the wait below would
    // fail.
    void h.site.state.qrPictures.queue.run(() => gate);
    let isAnswered = false;
    const waiting = visit('192.0.2.60').finally(() => (isAnswered = true));
    await until(() => h.site.state.qrPictures.queue.queued === 1, 'the page waiting for its picture');
    for (const path of ['/assets/site.css', '/catalog/', '/rest/qvxappmobile.content.home_banner']) {
      assert.equal((await new Client(h.base).send(path)).status, 200, path);
    }
    assert.equal(isAnswered, false);
    release();
    const page = await waiting;
    assert.equal(page.status, 200);
    const { code, image } = loginPageQr(page.text);
    // Reading the code back out of the picture proves that the delayed page shows the picture of
    // its own code and not just any image.
    assert.equal(readQr(image), code);
  });
});

describe('a client trickling its request body', () => {
  let h: Harness;
  let lines: string[];
  before(async () => {
    lines = [];
    h = await startSite({ bodyMinBytesPerSecond: 1024, log: (line) => lines.push(line) });
  });
  after(() => h.close());

  const start = (framing: string) =>
    `POST /rest/qvxappmobile.auth.token.generate HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\n${framing}\r\n\r\n`;

  /** A body's bytes on the wire: after a declared length, or in chunks that end with an empty one. */
  type Framing = { head: (length: number) => string; part: (text: string) => string; end: string };
  const framings: [string, Framing][] = [
    [
      'with its length declared',
      { head: (length) => start(`Content-Length: ${length}`), part: (text) => text, end: '' },
    ],
    [
      'in chunks',
      {
        head: () => start('Transfer-Encoding: chunked'),
        // A chunk states its length in hexadecimal and in bytes, not characters: the 13 bytes of
        // login=%2B7999 go out under the size d. The chunk of size 0 in end closes the body.
        part: (text) => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`,
        end: '0\r\n\r\n',
      },
    ],
  ];

  for (const [name, framing] of framings) {
    it(`is answered 408 and cut off once its body sent ${name} falls below the minimum rate`, async () => {
      lines.length = 0;
      const client = await openConnection(h.base);
      // A few bytes of the 5000 are sent and the connection stays open, so the body is unfinished
      // but the client has not gone away.
      client.socket.write(framing.head(5000) + framing.part('login=%2B7999'));
      await until(() => h.site.bodies.size === 1, 'the body watched');
      // Nine seconds stay inside the ten-second grace, during which a slow body is left alone.
      // sweep is called by hand because the test moves the site's clock and wants the check made
      // at that very moment.
      h.clock.advance(9);
      h.site.bodies.sweep();
      assert.equal(h.site.bodies.size, 1, 'still within the grace');
      // The test waits until the extra bytes have been counted before moving the clock on. They
      // must not buy a new grace: the 2 seconds that follow bring the body to 11 seconds, and it
      // is cut off.
      const before = h.site.bodies.received()[0];
      client.socket.write(framing.part('9990'));
      await until(() => h.site.bodies.received()[0] > before, 'a few more bytes read');
      // A second past the grace wants a kilobyte; a couple of hundred bytes came.
      h.clock.advance(2);
      h.site.bodies.sweep();
      await client.closed;
      assert.match(client.received(), /^HTTP\/1\.1 408 /);
      assert.ok(
        lines.includes('POST /rest/qvxappmobile.auth.token.generate: body too slow, connection closed'),
      );
      assert.equal(h.site.bodies.size, 0);
    });

    it(`keeps a slow upload sent ${name} that holds the rate, and answers it`, async () => {
      const body = `login=%2B79990000001&password=${'x'.repeat(20_000)}`;
      const client = await openConnection(h.base);
      const head = framing.head(Buffer.byteLength(body));
      const first = framing.part(body.slice(0, 15_000));
      client.socket.write(head + first);
      // received counts what came over the connection, the request head and chunk framing
      // included, so the expected total is the head plus the first part as sent. Sweeping before
      // that point would judge an upload still on its way.
      await until(() => h.site.bodies.received()[0] >= head.length + first.length, 'the first part read');
      // 15 kB in 20 s is well above 1 kB/s over the 10 s after the grace.
      h.clock.advance(20);
      h.site.bodies.sweep();
      client.socket.write(framing.part(body.slice(15_000)) + framing.end);
      // The blank line ends the headers and the brace opens the JSON body, so this waits for the
      // answer itself and not just its first line.
      await until(() => client.received().includes('\r\n\r\n{'), 'the answer');
      // A wrong password is the expected outcome: the site reached the check, so it read the whole
      // body and took login and password from it.
      assert.match(client.received(), /^HTTP\/1\.1 401 /);
      assert.equal(h.site.bodies.size, 0);
      // HTTP/1.1 keeps a connection open after the answer, so the test has to end it itself.
      client.socket.destroy();
    });
  }
});

describe('connections of one client address', () => {
  it('are capped: one more is refused 503 at once, and a place that closes is taken again', async () => {
    const h = await startSite({ connectionsPerAddress: 3 });
    try {
      const open: Awaited<ReturnType<typeof openConnection>>[] = [];
      for (let i = 0; i < 3; i++) open.push(await openConnection(h.base));
      const get = 'GET /assets/site.css HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
      // The three are taken in the order they connected, so the fourth is the one over the cap.
      open[2].socket.write(get);
      await until(() => open[2].received().startsWith('HTTP/1.1 200 '), 'the third served');
      // The fourth connection sends nothing, and the 503 comes anyway: it is turned away on
      // connecting, before any request is read.
      const refused = await openConnection(h.base);
      await until(() => refused.received().includes('\r\n\r\n'), 'an answer to the fourth');
      assert.match(refused.received(), /^HTTP\/1\.1 503 /);
      assert.match(refused.received(), /Слишком много соединений с вашего адреса/);
      await refused.closed;
      // The refused connection holds no place, so the count stays at three. The next request shows
      // that the connections already open still work.
      assert.equal(h.site.connectionsFrom('127.0.0.1'), 3);

      open[0].socket.write(get);
      await until(() => open[0].received().startsWith('HTTP/1.1 200 '), 'an open connection served');

      open[1].socket.destroy();
      // The site learns of the closed socket a moment later. Connecting before it has noticed
      // could meet the cap once more and get a 503.
      await until(() => h.site.connectionsFrom('127.0.0.1') === 2, 'the closed one forgotten');
      const again = await openConnection(h.base);
      again.socket.write(get);
      await until(() => again.received().startsWith('HTTP/1.1 200 '), 'a new connection served');
      for (const c of [...open, again]) c.socket.destroy();
    } finally {
      await h.close();
    }
  });
});
