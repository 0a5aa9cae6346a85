// The conformance check run as the shop's team runs it, against the stand-in site on a port of its
// own: a healthy site passes, a site whose answers depart from what the app reads fails and names
// the method, and the password reaches no output. Run by `npm run test:conformance`.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { readOptions } from './conformance.ts';
import { Client, newUser, startSite, type Harness } from '../site/test/harness.ts';

const SCRIPT = path.join(import.meta.dirname, 'conformance.ts');
const PASSWORD = 'Zx-пароль-7731';

type Run = { code: number; stdout: string; stderr: string };
type Call = {
  method: string;
  step: string;
  status: number | null;
  fits: boolean;
  note?: string;
  skipped?: boolean;
};

/** The check in a process of its own, with the password from the environment unless given. */
function conformance(args: string[], env: Record<string, string> = {}): Promise<Run> {
  // The tester's own SHOP_* settings are for the server they check by hand.
  const inherited = { ...process.env };
  for (const name of Object.keys(inherited)) if (name.startsWith('SHOP_')) delete inherited[name];
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [
        '--disable-warning=ExperimentalWarning',
        '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
        SCRIPT,
        ...args,
      ],
      { env: { ...inherited, SHOP_PASSWORD: PASSWORD, ...env } },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

function callsOf(run: Run): Call[] {
  return JSON.parse(run.stdout).calls;
}

describe('npm run conformance against the stand-in site', () => {
  let h: Harness;
  let client: Client;
  let phone: string;

  before(async () => {
    h = await startSite();
    client = new Client(h.base);
  });
  after(() => h.close());
  beforeEach(async () => {
    // An account of its own per run, with a shared card so that every picture is asked for.
    ({ phone } = await newUser(client, { password: PASSWORD, shared_cards: 1 }));
  });

  const fault = (setup: Record<string, unknown> | Record<string, unknown>[]) =>
    client.send('/dev/faults', { json: setup });
  const base = () => ['--origin', h.base, '--phone', phone];

  it('passes, calling every safe method and proving the rotation and the sign-out', async () => {
    const run = await conformance([...base(), '--json']);
    assert.equal(run.code, 0, run.stdout + run.stderr);
    const calls = callsOf(run);
    assert.deepEqual(
      calls.filter((c) => !c.fits),
      [],
    );
    assert.deepEqual(
      calls.filter((c) => !c.skipped).map((c) => [c.method, c.status]),
      [
        ['generateToken', 200],
        ['getUser', 200],
        ['generateJwtToken', 200],
        ['loginWebView', 200],
        ['getBonusCard', 200],
        ['getBonusCardQR', 200],
        ['getBonusCardQRById', 200],
        ['getBanner', 200],
        ['getPromotions', 200],
        ['getSales', 200],
        ['getNewGoods', 200],
        ['getCatalogMenu', 200],
        ['getProfileMenu', 200],
        ['refreshToken', 200],
        // The stand-in site answers a spent token, for a short grace, with the pair it gave.
        ['refreshToken', 200],
        ['logout', 200],
        ['getUser', 401],
      ],
    );
    assert.match(calls.find((c) => c.step === 'the old refresh token again')?.note ?? '', /already given/);
    assert.deepEqual(
      calls.filter((c) => c.skipped).map((c) => c.method),
      ['logoutOtherSessions', 'getRegistrationCode'],
    );
    const outbox = await client.send('/dev/outbox.json');
    assert.deepEqual(outbox.body.result, [], 'nothing was sent to any phone');
  });

  it('passes a server that refuses a spent refresh token at once', async () => {
    const strict = await startSite({ refreshGraceSeconds: 0 });
    try {
      const own = await newUser(new Client(strict.base), { password: PASSWORD });
      const run = await conformance(['--origin', strict.base, '--phone', own.phone, '--json']);
      assert.equal(run.code, 0, run.stdout + run.stderr);
      const again = callsOf(run).find((c) => c.step === 'the old refresh token again');
      assert.equal(again?.status, 401);
      assert.match(again?.note ?? '', /^refused/);
    } finally {
      await strict.close();
    }
  });

  it('takes its settings from the environment and asks for more only when a switch says so', async () => {
    const registrationPhone = '+79990000011';
    const run = await conformance(
      ['--json', '--with-other-sessions', '--registration-phone', registrationPhone],
      {
        SHOP_ORIGIN: h.base,
        SHOP_PHONE: phone,
      },
    );
    assert.equal(run.code, 0, run.stdout + run.stderr);
    const asked = callsOf(run).filter((c) =>
      ['logoutOtherSessions', 'getRegistrationCode'].includes(c.method),
    );
    assert.deepEqual(
      asked.map((c) => [c.method, c.status, c.fits]),
      [
        ['logoutOtherSessions', 200, true],
        ['getRegistrationCode', 200, true],
      ],
    );
    const outbox = await client.send(`/dev/outbox.json?to=${encodeURIComponent(registrationPhone)}`);
    assert.equal(outbox.body.result.length, 1);
  });

  const departures: [string, Record<string, unknown>, { method: string; step: string; note: RegExp }][] = [
    [
      'a card record of the wrong shape',
      {
        method: 'qvxappmobile.client.loyalty.card.get_general_data',
        status: 200,
        body: { result: { discount: 'СЕРЕБРО 7 %', bonus_balance: 111, shared_cards: [] } },
      },
      {
        method: 'getBonusCard',
        step: 'bonus card',
        note: /^result\.discount: a record expected, a text found$/,
      },
    ],
    [
      'a QR picture that is a record',
      {
        method: 'qvxappmobile.client.loyalty.card.render_qr',
        status: 200,
        body: { result: { png: 'AAAA' } },
      },
      { method: 'getBonusCardQR', step: 'own card QR picture', note: /^result: Base64 text/ },
    ],
    [
      'an HTML page where the user record is due',
      { method: 'qvxappmobile.client.get_user_data', status: 200, body: '<html><body>Ошибка</body></html>' },
      {
        method: 'getUser',
        step: 'user record',
        note: /^body: a JSON object expected, a text that is not JSON found$/,
      },
    ],
    [
      'an old refresh token that still works',
      {
        method: 'qvxappmobile.auth.token.refresh',
        after: 1,
        status: 200,
        body: { result: { access_token: 'A9', refresh_token: 'R9' } },
      },
      { method: 'refreshToken', step: 'the old refresh token again', note: /still accepted/ },
    ],
    [
      'a signed-out access token that still works',
      {
        method: 'qvxappmobile.client.get_user_data',
        after: 1,
        status: 200,
        body: { result: { name: 'Тестовый' } },
      },
      { method: 'getUser', step: 'the signed-out access token', note: /still accepted/ },
    ],
    [
      'a sign-out refused with a server failure',
      { method: 'qvxappmobile.client.logout', status: 500 },
      { method: 'logout', step: 'sign-out', note: /^status 500 \(INTERNAL\), 200 expected$/ },
    ],
  ];
  for (const [name, setup, expected] of departures) {
    it(`fails on ${name}, naming the method`, async () => {
      await fault(setup);
      const run = await conformance([...base(), '--json']);
      assert.equal(run.code, 1, run.stdout + run.stderr);
      const failed = callsOf(run).filter((c) => !c.fits);
      assert.equal(failed.length, 1, JSON.stringify(failed));
      assert.equal(failed[0].method, expected.method);
      assert.equal(failed[0].step, expected.step);
      assert.match(failed[0].note ?? '', expected.note);
    });
  }

  it('shows the departure in the terminal table, on the line of its method', async () => {
    await fault(departures[0][1]);
    const run = await conformance(base());
    assert.equal(run.code, 1);
    const failing = run.stdout.split('\n').filter((line) => line.startsWith('FAIL'));
    assert.equal(failing.length, 1, run.stdout);
    assert.match(
      failing[0],
      /^FAIL\s+getBonusCard\s+bonus card\s+200\s+\d+ ms\s+result\.discount: a record expected/,
    );
    assert.match(run.stdout, /1 of \d+ calls do not fit what the app reads\./);
  });

  it('stops after a refused sign-in, which is a failure of the run', async () => {
    const run = await conformance([...base(), '--json'], { SHOP_PASSWORD: 'not-the-password' });
    assert.equal(run.code, 1);
    assert.deepEqual(
      callsOf(run).map((c) => [c.method, c.status, c.fits]),
      [['generateToken', 401, false]],
    );
  });

  it('never prints the password, whatever the outcome and whatever the server echoes', async () => {
    const runs = [
      await conformance(base()),
      await conformance([...base(), '--json', '--password', PASSWORD], { SHOP_PASSWORD: '' }),
      await conformance([...base(), '--json'], { SHOP_PASSWORD: `${PASSWORD}-wrong` }),
    ];
    for (const run of runs) {
      assert.ok(!(run.stdout + run.stderr).includes(PASSWORD), run.stdout + run.stderr);
    }
    // A server that puts the sign-in form into its error code, which the table shows.
    const echoed = 'SECRET_WORD';
    await fault({ method: 'qvxappmobile.auth.token.generate', status: 401, body: { error: echoed } });
    const echo = await conformance(base(), { SHOP_PASSWORD: echoed });
    assert.match(echo.stdout, /status 401 \(\*\*\*\), 200 expected/);
    assert.ok(!(echo.stdout + echo.stderr).includes(echoed), echo.stdout);
    assert.deepEqual(
      [...runs, echo].map((r) => r.code),
      [0, 0, 1, 1],
    );
  });

  // Only an error code can carry a server's words into the output, so the account's password is
  // one that fits an error code, and two methods send it back.
  const ECHOED = 'SECRET_WORD';
  const formats: [string, string[]][] = [
    ['the table', []],
    ['--json', ['--json']],
  ];
  for (const [format, args] of formats) {
    it(`masks every echo of the password in ${format}`, async () => {
      const own = await newUser(client, { password: ECHOED });
      await fault([
        { method: 'qvxappmobile.client.get_user_data', status: 500, body: { error: ECHOED } },
        { method: 'qvxappmobile.content.home_banner', status: 500, body: { error: ECHOED } },
      ]);
      const run = await conformance(['--origin', h.base, '--phone', own.phone, ...args], {
        SHOP_PASSWORD: ECHOED,
      });
      assert.equal(run.code, 1, run.stdout + run.stderr);
      assert.ok(!(run.stdout + run.stderr).includes(ECHOED), run.stdout + run.stderr);
      assert.equal(run.stdout.match(/status 500 \(\*\*\*\), 200 expected/g)?.length, 2, run.stdout);
    });
  }

  const wrong: [string, string[], RegExp][] = [
    ['a missing phone', ['--origin', 'http://127.0.0.1:9'], /--phone/],
    ['an origin that is no address', ['--origin', 'shop', '--phone', '+79990000001'], /--origin/],
    [
      'a plain http origin on another machine',
      ['--origin', 'http://shop.invalid', '--phone', '+79990000001'],
      /not https.*--allow-http/,
    ],
    [
      'a plain http origin on a host named like a loopback address',
      ['--origin', 'http://127.evil.example', '--phone', '+79990000001'],
      /not https.*--allow-http/,
    ],
    [
      'a plain http origin on a host named like this machine',
      ['--origin', 'http://localhost.example', '--phone', '+79990000001'],
      /not https.*--allow-http/,
    ],
  ];
  for (const [name, args, message] of wrong) {
    it(`explains ${name} and exits with 2 before any call`, async () => {
      const run = await conformance(args);
      assert.equal(run.code, 2);
      assert.match(run.stderr, message);
      assert.equal(run.stdout, '');
    });
  }
});

describe('the plain http origins the check takes', () => {
  // The sign-in form carries the password, so plain http goes to this machine only: its loopback
  // addresses, however the address is written, and its own name, but no host that merely
  // begins like one of them.
  const origins: [string, string, string | null][] = [
    ['a loopback address', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['another loopback address', 'http://127.42.0.1', 'http://127.42.0.1'],
    ['a loopback address written short', 'http://127.1:8080', 'http://127.0.0.1:8080'],
    ["the machine's name", 'http://localhost:3000', 'http://localhost:3000'],
    ["the machine's name in capitals", 'http://LOCALHOST', 'http://localhost'],
    ['the IPv6 loopback address', 'http://[::1]:8080', 'http://[::1]:8080'],
    ['a host that begins like a loopback address', 'http://127.evil.example', null],
    ['a host that begins with a whole loopback address', 'http://127.0.0.1.evil.example', null],
    ["a host that begins with the machine's name", 'http://localhost.example', null],
    ["a host under the machine's name", 'http://evil.localhost', null],
    ['a loopback address as the user name of another host', 'http://127.0.0.1@evil.example', null],
    ['the address of every interface', 'http://0.0.0.0', null],
  ];
  const read = (origin: string, ...more: string[]) =>
    readOptions(['--origin', origin, '--phone', '+79990000001', ...more], { SHOP_PASSWORD: 'x' });
  for (const [name, origin, taken] of origins) {
    it(`${taken ? 'takes' : 'refuses'} ${name}: ${origin}`, () => {
      const result = read(origin);
      if (taken) assert.equal('options' in result && result.options.origin, taken);
      else assert.match('problem' in result ? result.problem : '', /not https/);
    });
  }

  it('takes a host of another machine over plain http when told to', () => {
    const result = read('http://localhost.example', '--allow-http');
    assert.equal('options' in result && result.options.origin, 'http://localhost.example');
  });
});
