// The conformance check run as the shop's team runs it, against the stand-in site on a port of its
// own: a healthy site passes, a site whose answers the app cannot work with fails and names the
// method, a site the app works with passes (with a warning where a careful server does
// better), and no secret reaches any output. Run by `npm run test:conformance`.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DOMParser } from '@xmldom/xmldom';

import { readOptions, redactReport, type Report } from './conformance.ts';
import { fillForm, smallPdf } from './conformanceForms.ts';
import { REGISTRATION_FORMS } from '../site/model/registrationForms.ts';
import {
  Client,
  latestCode,
  loginPageQr,
  newUser,
  signIn,
  startSite,
  type Harness,
} from '../site/test/harness.ts';
import { METHOD_NAMES } from '../src/services/answerTable.ts';

/**
 * Built from this file's own folder, so the child process finds the script whatever directory the
 * tests are started from.
 */
const SCRIPT = path.join(import.meta.dirname, 'conformance.ts');
// Every run of the check comes from this machine's address, on a clock that tests move by hand:
// the site's request rate would never refill, so its bucket holds all the runs of the file.
const UNLIMITED = { requestBurst: 1_000_000 };
/**
 * The leak tests search the output for this text literally, so it has to be something no ordinary
 * report would contain by chance. It goes to each child through SHOP_PASSWORD unless a test gives
 * its own.
 */
const PASSWORD = 'Zx-пароль-7731';

/**
 * `code` is the exit status. Node gives null for a process ended by a signal, which becomes -1
 * here, so it can never pass for one of the statuses 0, 1 and 2 that the tests expect.
 */
type Run = { code: number; stdout: string; stderr: string };
/**
 * The fields of a reported call that these tests read; the parsed JSON is taken at its word,
 * without a check of its shape. `fits` and the two flags are separate: a warned call still fits,
 * and so does a skipped one, whose `status` is null because no request was made. The flags are
 * missing, not false, on an ordinary call.
 */
type Call = {
  method: string;
  step: string;
  status: number | null;
  fits: boolean;
  warning?: boolean;
  note?: string;
  skipped?: boolean;
};

/**
 * The check in a process of its own, with the password from the environment unless given. A
 * prompt for a code is answered by `answer`; without it standard input ends at once, as in CI.
 */
function conformance(
  args: string[],
  env: Record<string, string> = {},
  answer?: (question: string) => Promise<string>,
): Promise<Run> {
  // The tester's own SHOP_* settings are for the server they check by hand.
  const inherited = { ...process.env };
  // The names are deleted from a copy, so the test process keeps its own environment. Without
  // this, a SHOP_PHONE set in the shell would satisfy the run that has to complain of a missing
  // phone. What a test passes in `env` is spread last, so it wins over both the inherited values
  // and the default password.
  for (const name of Object.keys(inherited)) if (name.startsWith('SHOP_')) delete inherited[name];
  // Resolves whatever the exit status is, since many tests expect a failing run; the caller has to
  // assert on `code` itself.
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--disable-warning=ExperimentalWarning',
        '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
        SCRIPT,
        ...args,
      ],
      { env: { ...inherited, SHOP_PASSWORD: PASSWORD, ...env } },
    );
    let stdout = '';
    let stderr = '';
    // How many prompts have been answered so far; standard error is split anew from its start on
    // each chunk, so the ones already dealt with must be passed over.
    let asked = 0;
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk;
      if (!answer) return;
      // A prompt may arrive in several chunks, so the whole text is split, not the chunk. The
      // piece after the last marker is a prompt still incomplete, or nothing, and is dropped.
      // After one full prompt the split gives [Q1, ''] and leaves [Q1]; after the second it leaves
      // [Q1, Q2], and with `asked` at 1 only Q2 is answered.
      const questions = stderr.split('(empty: do not enter one): ').slice(0, -1);
      for (const question of questions.slice(asked)) {
        // Counted before the answer is there: fetching a code takes time, and a chunk that arrives
        // meanwhile would otherwise have the same prompt answered twice.
        asked += 1;
        void answer(question).then((code) => child.stdin.write(`${code}\n`));
      }
    });
    // With a closed input a prompt reads the end of the stream and the run goes on; left open with
    // nobody writing, it would wait. When there is an `answer`, the input stays open for later
    // prompts.
    if (!answer) child.stdin.end();
    // 'close' comes after the output streams have ended, while 'exit' may come before the last
    // chunks; resolving on 'exit' could give a cut report that does not parse.
    child.on('close', (code) => {
      child.stdin.destroy();
      resolve({ code: code ?? -1, stdout, stderr });
    });
  });
}

/**
 * Only for runs with --json. The parse also checks that standard output holds the report and
 * nothing else, as one stray line there makes it throw.
 */
function callsOf(run: Run): Call[] {
  return JSON.parse(run.stdout).calls;
}

// The tests share one site and differ by account and by the faults they set on it. A fault takes
// the place of the site's answer to one method and is used up by one call; `after: 1` lets the
// first call through and changes the second. The expectations depend on this: getUser is called
// twice in a full run, and a fault on it must spoil just one of the two.
describe('npm run conformance against the stand-in site', () => {
  let h: Harness;
  let client: Client;
  // Set anew before each test, so it has no value yet while the tables below are built. Anything
  // that needs it must read it inside a test or a function.
  let phone: string;

  before(async () => {
    h = await startSite(UNLIMITED);
    client = new Client(h.base);
  });
  after(() => h.close());
  beforeEach(async () => {
    // An account of its own per run, with a shared card so that every picture is asked for.
    ({ phone } = await newUser(client, { password: PASSWORD, shared_cards: 1 }));
  });

  // Takes one fault or a list. A later call adds to the faults still waiting instead of replacing
  // them, and they hit whichever client calls the method next, so a test must finish its own
  // requests to that method first.
  const fault = (setup: Record<string, unknown> | Record<string, unknown>[]) =>
    client.send('/dev/faults', { json: setup });
  // A function, not a list, because the site's address and the phone are known only once the hooks
  // have run.
  const base = () => ['--origin', h.base, '--phone', phone];

  it('passes, calling every safe method and proving the rotation and the sign-out', async () => {
    const run = await conformance([...base(), '--json']);
    assert.equal(run.code, 0, run.stdout + run.stderr);
    const calls = callsOf(run);
    // Compared with an empty list instead of counted, so that a failure prints the offending calls
    // with their notes.
    assert.deepEqual(
      calls.filter((c) => !c.fits || c.warning),
      [],
    );
    // The order is part of the expectation. The renewal comes late, followed by a second try with
    // the spent token, and the last getUser uses the access token after the sign-out: its 401 is
    // the wanted answer, which is why the run still exits with 0.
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
    // A 200 to a spent token is accepted here because the answer repeats the pair already handed
    // out. A different pair in its place is what the table of warnings below covers.
    assert.match(calls.find((c) => c.step === 'the old refresh token again')?.note ?? '', /already given/);
    // Methods that change more than the run's own session, or need a code, are listed as skipped,
    // not left out, so the report still shows that they were not tried.
    assert.deepEqual(
      calls.filter((c) => c.skipped).map((c) => c.method),
      [
        'loginByQR',
        'logoutOtherSessions',
        'getRegistrationCode',
        'sendRegistrationCode',
        'registration',
        'deleteAccount',
        'revokeAllTokens',
      ],
    );
    // The whole outbox is read, for all recipients, so this holds only while no earlier test has
    // made the shared site send a code. Tests that do so belong after this one.
    const outbox = await client.send('/dev/outbox.json');
    assert.deepEqual(outbox.body.result, [], 'nothing was sent to any phone');
  });

  it('passes a server that refuses a spent refresh token at once', async () => {
    // The grace is a setting of the whole site, so this case gets a site of its own, closed in
    // `finally` so that a failed assertion does not leave it listening and keep the process alive.
    const strict = await startSite({ ...UNLIMITED, refreshGraceSeconds: 0 });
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
    // Neither --origin nor --phone is given, so the run can succeed only by reading both from the
    // environment.
    const run = await conformance(
      ['--json', '--with-other-sessions', '--registration-phone', registrationPhone],
      {
        SHOP_ORIGIN: h.base,
        SHOP_PHONE: phone,
      },
    );
    assert.equal(run.code, 0, run.stdout + run.stderr);
    const asked = callsOf(run).filter((c) =>
      ['logoutOtherSessions', 'getRegistrationCode', 'sendRegistrationCode'].includes(c.method),
    );
    // `skipped` is absent on calls that were made, hence the default of false. The skipped entry
    // has no status and still counts as fitting, so a code that nobody enters does not fail the
    // run.
    assert.deepEqual(
      asked.map((c) => [c.method, c.status, c.fits, c.skipped ?? false]),
      [
        ['logoutOtherSessions', 200, true, false],
        ['getRegistrationCode', 200, true, false],
        // Standard input ended without a code: nothing is entered.
        ['sendRegistrationCode', null, true, true],
      ],
    );
    // The number starts with a plus sign, which a query string would read as a space if it were
    // not encoded. One message means the code was asked for exactly once.
    const outbox = await client.send(`/dev/outbox.json?to=${encodeURIComponent(registrationPhone)}`);
    assert.equal(outbox.body.result.length, 1);
  });

  it('calls every method of the table when every switch is given, deleting only its own account', async () => {
    // 978 and the last seven digits of the clock make the ten digits that the check demands after
    // +7. The number has to be free, because an account is registered on it; the next test uses
    // 979, so the two cannot meet on the same number.
    const registrationPhone = `+7978${String(Date.now()).slice(-7)}`;
    // A separate client stands for the browser showing the login page; its QR code is what lets
    // loginByQR be called instead of skipped.
    const page = await new Client(h.base).send('/personal/login/');
    const { code: qrCode } = loginPageQr(page.text);
    const junit = path.join(mkdtempSync(path.join(tmpdir(), 'conformance-')), 'report.xml');
    const codes: string[] = [];
    try {
      const run = await conformance(
        [
          ...base(),
          '--json',
          '--with-other-sessions',
          '--qr-code',
          qrCode,
          '--registration-phone',
          registrationPhone,
          '--register',
          '--revoke-all-tokens',
          '--junit',
          junit,
        ],
        {},
        async (question) => {
          // The code of the call the check has just asked for, as the person would read it.
          const code = await latestCode(
            client,
            question.includes(registrationPhone) ? registrationPhone : phone,
          );
          // Kept for the search at the end: the codes are secrets of the run just like the
          // password.
          codes.push(code);
          return code;
        },
      );
      assert.equal(run.code, 0, run.stdout + run.stderr);
      const calls = callsOf(run);
      assert.deepEqual(
        calls.filter((c) => !c.fits || c.warning || c.skipped),
        [],
      );
      // Equal sets fail in both directions: when the check misses a method of the app's table, and
      // when it calls one the table does not have. Repeated calls, such as getUser, are reduced to
      // one name first.
      assert.deepEqual([...new Set(calls.map((c) => c.method))].sort(), [...METHOD_NAMES].sort());
      // Two prompts and no more. A question that names the registration phone gets that phone's
      // code; any other gets the code sent to the test account's phone.
      assert.equal(codes.length, 2, run.stderr);
      // The form with documents was filled, and the account made with it is gone again.
      assert.ok(calls.some((c) => c.step === 'registration of a throwaway account (form prof)'));
      assert.equal(calls.find((c) => c.step === "the deleted account's access token")?.status, 401);
      // Creating an account on the number is the probe: it succeeds only if the throwaway account
      // has really been deleted.
      const free = await client.send('/dev/users', { json: { phone: registrationPhone } });
      assert.equal(free.status, 200, 'no account is left on the registration phone');
      // The test account is still there, and the QR code signed the browser in.
      await signIn(client, phone, PASSWORD);
      // Both streams and the JUnit file are searched together, since a secret masked in one form
      // of the report could still slip into another.
      const output = run.stdout + run.stderr + readFileSync(junit, 'utf8');
      for (const secret of [PASSWORD, qrCode, ...codes]) assert.ok(!output.includes(secret), secret);
    } finally {
      // Removes the temporary directory made for the report, not just the file in it.
      rmSync(path.dirname(junit), { recursive: true, force: true });
    }
  });

  it('enters a registration code given in advance', async () => {
    const registrationPhone = `+7979${String(Date.now()).slice(-7)}`;
    // A test phone whose code the shop knows: here the site's own, sent before the run.
    await client.rest('client.get_register_fields', { form: { phone: registrationPhone } });
    const code = await latestCode(client, registrationPhone);
    // Set after the request above, which calls the same method and would otherwise use the fault
    // up. The check's own request then gets this ready answer and never reaches the site, so the
    // code sent before the run remains the one to enter.
    await fault({
      method: 'qvxappmobile.client.get_register_fields',
      status: 200,
      body: { result: { confirm_code_sended: true, repeat_time: 60 } },
    });
    // No `answer` is passed, so standard input is closed and the code can only come from
    // --registration-code.
    const run = await conformance([
      ...base(),
      '--json',
      '--registration-phone',
      registrationPhone,
      '--registration-code',
      code,
    ]);
    assert.equal(run.code, 0, run.stdout + run.stderr);
    const entry = callsOf(run).find((c) => c.method === 'sendRegistrationCode');
    // Status 200 with no skipped mark shows that the code was really entered; a run that merely
    // passed could also have left the step out.
    assert.deepEqual([entry?.status, entry?.fits, entry?.skipped], [200, true, undefined]);
    assert.ok(!run.stdout.includes(code));
  });

  // Servers that follow the interface and that the app reads well: each passes.
  const fitting: [string, Record<string, unknown>[], string[], { method: string; status: number }][] = [
    [
      'an account-menu entry with an empty address',
      [
        {
          method: 'qvxappmobile.content.lk_menu',
          status: 200,
          body: { result: { name: 'Кабинет', items: [{ id: 1, name: 'Заказы', url: '' }], extra_items: [] } },
        },
      ],
      [],
      { method: 'getProfileMenu', status: 200 },
    ],
    [
      'a sign-out answered 204 with no body, the token refused afterwards',
      [
        { method: 'qvxappmobile.client.logout', status: 204, body: null },
        {
          method: 'qvxappmobile.client.get_user_data',
          after: 1,
          status: 401,
          body: { error: 'UNAUTHORIZED' },
        },
      ],
      [],
      { method: 'logout', status: 204 },
    ],
    [
      'a code request answered with a repeat time and a flag as texts',
      [
        {
          method: 'qvxappmobile.client.get_register_fields',
          status: 200,
          body: { result: { confirm_code_sended: 'Y', repeat_time: '60' } },
        },
      ],
      ['--registration-phone', '+79990000012'],
      { method: 'getRegistrationCode', status: 200 },
    ],
  ];
  // In the sign-out row the faulted logout never reaches the site, so the session stays open
  // there. The second fault supplies the refusal: with `after: 1` the user record is read
  // normally, and only the getUser after the sign-out gets 401. Without it that row would fail as
  // a token still accepted.
  for (const [name, setup, args, expected] of fitting) {
    it(`passes ${name}`, async () => {
      await fault(setup);
      const run = await conformance([...base(), '--json', ...args]);
      assert.equal(run.code, 0, run.stdout + run.stderr);
      const calls = callsOf(run);
      assert.deepEqual(
        calls.filter((c) => !c.fits || c.warning),
        [],
      );
      const line = calls.find((c) => c.method === expected.method);
      assert.deepEqual([line?.status, line?.fits], [expected.status, true]);
    });
  }

  // What the interface does not require but a careful server does: a warning of its own, which
  // fails the run only with --strict.
  const careless: [string, () => Promise<Record<string, unknown>[]>, { step: string; note: RegExp }][] = [
    [
      'a refresh token that is not rotated',
      async () => {
        // The account's own pair, given back unchanged by the renewal.
        const pair = await signIn(client, phone, PASSWORD);
        // The pair comes from a real sign-in, so the calls between sign-in and renewal work with
        // it. Invented tokens would be refused by the site and bury the one warning under
        // failures.
        return [
          { method: 'qvxappmobile.auth.token.generate', status: 200, body: { result: pair } },
          { method: 'qvxappmobile.auth.token.refresh', status: 200, body: { result: pair } },
        ];
      },
      { step: 'renew the token pair', note: /^the refresh token is not rotated/ },
    ],
    [
      'an old refresh token that still works',
      async () => [
        {
          method: 'qvxappmobile.auth.token.refresh',
          after: 1,
          status: 200,
          body: { result: { access_token: 'A9', refresh_token: 'R9' } },
        },
      ],
      {
        step: 'the old refresh token again',
        note: /still accepted; a careful server refuses a spent refresh token$/,
      },
    ],
  ];
  // Two cases, each with and without --strict, make four tests.
  for (const [name, setup, expected] of careless) {
    for (const strict of [false, true]) {
      it(`warns of ${name}${strict ? ', and fails with --strict' : ''}`, async () => {
        // The inner await comes first: a setup that signs in must reach the site before the fault
        // on token.generate exists, or it would use up the answer meant for the check. The setups
        // are functions because they need the client and phone of the running test.
        await fault(await setup());
        const run = await conformance([...base(), '--json', ...(strict ? ['--strict'] : [])]);
        assert.equal(run.code, strict ? 1 : 0, run.stdout + run.stderr);
        const flagged = callsOf(run).filter((c) => !c.fits || c.warning);
        // The same under both settings: --strict changes the exit status, but the call itself
        // keeps `fits` true and its warning.
        assert.deepEqual(
          flagged.map((c) => [c.step, c.fits, c.warning]),
          [[expected.step, true, true]],
        );
        assert.match(flagged[0].note ?? '', expected.note);
      });
    }
  }

  // Servers the app cannot work with, or reads otherwise than the interface means: each fails.
  const departures: [
    string,
    Record<string, unknown>,
    { method: string; step: string; note: RegExp; args?: string[] },
  ][] = [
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
      {
        method: 'getBonusCardQR',
        step: 'own card QR picture',
        note: /^result: Base64 text.*; the app reads this as a failing server$/,
      },
    ],
    [
      'an HTML page where the user record is due',
      { method: 'qvxappmobile.client.get_user_data', status: 200, body: '<html><body>Ошибка</body></html>' },
      {
        method: 'getUser',
        step: 'user record',
        note: /^body: a JSON object expected, a text that is not JSON found; the app reads this as a failing server$/,
      },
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
      'a signed-out access token "refused" by a 200 HTML page',
      {
        method: 'qvxappmobile.client.get_user_data',
        after: 1,
        status: 200,
        body: '<html><body>Войдите</body></html>',
      },
      {
        method: 'getUser',
        step: 'the signed-out access token',
        note: /^body: a JSON object expected, a text that is not JSON found; the app reads this as a failing server, not as a refusal of the signed-out access token$/,
      },
    ],
    [
      'a signed-out access token refused by a 200 with a list for a result',
      { method: 'qvxappmobile.client.get_user_data', after: 1, status: 200, body: { result: [] } },
      {
        method: 'getUser',
        step: 'the signed-out access token',
        note: /^result: a record expected, a list found; the app reads this as a failing server, not as a refusal/,
      },
    ],
    [
      'a sign-out refused with a server failure, which leaves the session open',
      { method: 'qvxappmobile.client.logout', status: 500 },
      { method: 'getUser', step: 'the signed-out access token', note: /still accepted/ },
    ],
    [
      'the other sessions "ended" with a result of 0',
      { method: 'qvxappmobile.client.finish_other_sessions', status: 200, body: { result: 0 } },
      {
        method: 'logoutOtherSessions',
        step: 'end the other sessions',
        note: /^no result \(0\); the app reads this as a refusal$/,
        args: ['--with-other-sessions'],
      },
    ],
  ];
  // These rows are plain data with no need of an account, so they can be built before the hooks
  // run.
  for (const [name, setup, expected] of departures) {
    it(`fails on ${name}, naming the method`, async () => {
      await fault(setup);
      const run = await conformance([...base(), '--json', ...(expected.args ?? [])]);
      assert.equal(run.code, 1, run.stdout + run.stderr);
      const failed = callsOf(run).filter((c) => !c.fits);
      // Exactly one failing call: a departure must not stop the run or spoil the calls after it.
      // The row with the logout answered 500 shows where the blame falls: the logout line fits,
      // and the failure is on the later getUser, whose token still works.
      assert.equal(failed.length, 1, JSON.stringify(failed));
      assert.equal(failed[0].method, expected.method);
      assert.equal(failed[0].step, expected.step);
      assert.match(failed[0].note ?? '', expected.note);
    });
  }

  // The exit status is not asserted, because this run does fail, through the later try with a
  // token that was never ended. Only the logout line matters here.
  it('reports the sign-out itself as read by nobody, whatever its status', async () => {
    await fault({ method: 'qvxappmobile.client.logout', status: 500 });
    const run = await conformance([...base(), '--json']);
    const signOut = callsOf(run).find((c) => c.method === 'logout');
    assert.deepEqual(
      [signOut?.status, signOut?.fits, signOut?.note],
      [500, true, 'the app does not read the answer'],
    );
  });

  it('writes one JUnit test case per call: departures as failures, warnings and calls not made as skipped', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'conformance-'));
    try {
      // The first row of `departures`, the card record of the wrong shape, is used by position
      // here and in the next test; putting another row first would break both.
      await fault([
        departures[0][1],
        {
          method: 'qvxappmobile.auth.token.refresh',
          after: 1,
          status: 200,
          body: { result: { access_token: 'A9', refresh_token: 'R9' } },
        },
      ]);
      const file = path.join(dir, 'report.xml');
      const run = await conformance([...base(), '--json', '--junit', file]);
      assert.equal(run.code, 1);
      const calls = callsOf(run);
      const suite = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'text/xml');
      // A missing `failure` or `skipped` element gives null, so each case can be sorted by which
      // of the two it has.
      const cases = [...suite.getElementsByTagName('testcase')].map((c) => ({
        name: `${c.getAttribute('classname')} ${c.getAttribute('name')}`,
        failure: c.getElementsByTagName('failure')[0]?.getAttribute('message') ?? null,
        skipped: c.getElementsByTagName('skipped')[0]?.getAttribute('message') ?? null,
      }));
      // Comparing the full lists of names checks count and order together: one case for each call,
      // in the order the calls were made.
      assert.deepEqual(
        cases.map((c) => c.name),
        calls.map((c) => `conformance.${c.method} ${c.step}`),
      );
      assert.deepEqual(
        cases.filter((c) => c.failure).map((c) => [c.name, c.failure]),
        [['conformance.getBonusCard bonus card', 'result.discount: a record expected, a text found']],
      );
      const skipped = cases.filter((c) => c.skipped);
      // JUnit has no element for a warning, so warnings share `skipped` with the calls not made.
      // The "warning: " at the start of the message is what tells them apart.
      assert.equal(skipped.length, calls.filter((c) => c.skipped || c.warning).length);
      assert.match(
        skipped.find((c) => c.name === 'conformance.refreshToken the old refresh token again')?.skipped ?? '',
        /^warning: the old refresh token is still accepted/,
      );
      const totals = suite.getElementsByTagName('testsuite')[0];
      // XML attributes are texts, hence the conversions. The warning counts under skipped, not
      // failures, so the total of failures stays at 1.
      assert.deepEqual(
        ['tests', 'failures', 'skipped'].map((a) => totals.getAttribute(a)),
        [String(calls.length), '1', String(skipped.length)],
      );

      // With --strict the warning is a failure of its own kind.
      await fault(departures[0][1]);
      // Both faults must be set again, as the first run used them up. This call adds to the one
      // before it, and the run below meets both.
      await fault({
        method: 'qvxappmobile.auth.token.refresh',
        after: 1,
        status: 200,
        body: { result: { access_token: 'A9', refresh_token: 'R9' } },
      });
      // Without --json, which shows that the JUnit file does not depend on the format of standard
      // output. It overwrites the report of the first run, already parsed above.
      await conformance([...base(), '--strict', '--junit', file]);
      const strict = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'text/xml');
      // The card departure comes before the renewal in the run, so the two types appear in this
      // order.
      assert.deepEqual(
        [...strict.getElementsByTagName('failure')].map((f) => f.getAttribute('type')),
        ['departure', 'warning'],
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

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
    // The one reported call is the refused one: without a token nothing else can be tried, and the
    // rest is not listed even as skipped.
    const run = await conformance([...base(), '--json'], { SHOP_PASSWORD: 'not-the-password' });
    assert.equal(run.code, 1);
    assert.deepEqual(
      callsOf(run).map((c) => [c.method, c.status, c.fits]),
      [['generateToken', 401, false]],
    );
  });

  it('never prints the password, whatever the outcome and whatever the server echoes', async () => {
    // The second run empties SHOP_PASSWORD so that the password can only come from the switch. In
    // the third the wrong password begins with the real one, so a single search covers both.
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
    // The mask has to be there, not just the word absent: it proves that the echoed code reached
    // the table and was covered on the way.
    assert.match(echo.stdout, /status 401 \(\*\*\*\), 200 expected/);
    assert.ok(!(echo.stdout + echo.stderr).includes(echoed), echo.stdout);
    // The first two runs must succeed, or their silence about the password would prove little: a
    // run that stops early has hardly anything to print.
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
      // The sign-in is not faulted here, so the site checks the password for real and the account
      // must have been created with this one. The account from `beforeEach` would be refused.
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
      // Two matches, one for each faulted method: masking only the first occurrence would leave
      // one, and dropping the error code from the note would leave none.
      assert.equal(run.stdout.match(/status 500 \(\*\*\*\), 200 expected/g)?.length, 2, run.stdout);
    });
  }

  // Each row is a name, the arguments and what standard error must say. The rows in the inner list
  // get a valid origin and phone put in front, so the switch under test is the only thing wrong
  // with them.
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
    ...(
      [
        ['a registration without its phone', ['--register'], /--register needs --registration-phone/],
        [
          'a registration code without its phone',
          ['--registration-code', '1234'],
          /needs --registration-phone/,
        ],
        [
          'a registration phone written otherwise than +7 and ten digits',
          ['--registration-phone', '+7 999 000-00-01', '--register'],
          /must be \+7 and ten digits/,
        ],
        [
          'a throwaway account on the test account’s own number',
          ['--registration-phone', '+79990000001', '--register'],
          /another number than the test account/,
        ],
        [
          'a form type without a registration',
          ['--registration-phone', '+79990000002', '--registration-type', 'prof'],
          /needs --register/,
        ],
        [
          'a revoke code without the revoke',
          ['--revoke-code', '1234'],
          /--revoke-code needs --revoke-all-tokens/,
        ],
        ['a JUnit report without a file', ['--junit', ''], /--junit needs a file name/],
      ] as [string, string[], RegExp][]
    ).map(([name, args, message]): [string, string[], RegExp] => [
      name,
      ['--origin', 'http://127.0.0.1:9', '--phone', '+79990000001', ...args],
      message,
    ]),
  ];
  // Status 2 marks a mistake in the arguments, apart from 1 for a site that does not fit. The
  // empty standard output shows that no report was begun, and no site needs to listen at the
  // addresses used. The password is supplied by the helper, so it is never the cause of the
  // complaint.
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
  // Calls the option reader directly, without a process or a site. Phone and password are filled
  // in so that the origin is the only possible ground for a refusal.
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

describe('the secrets of a run in its report', () => {
  it('masks them in every text and leaves the numbers as they are', () => {
    // The duration is made equal to the secret on purpose of the test: replacing the secret in the
    // report's JSON text as a whole would change `ms` as well.
    const report: Report = {
      origin: 'https://shop.example',
      fits: false,
      strict: false,
      calls: [
        {
          step: 'registration code entry',
          method: 'sendRegistrationCode',
          verb: 'POST',
          path: '/x',
          status: 400,
          ms: 4821,
          fits: false,
          note: 'status 400 (CODE_4821), 200 expected',
        },
      ],
    };
    // The secret is found inside a longer word too: CODE_4821 becomes CODE_***, so masking cannot
    // be limited to whole words.
    const masked = redactReport(report, ['4821']);
    assert.deepEqual(
      [masked.calls[0].ms, masked.calls[0].note],
      [4821, 'status 400 (CODE_***), 200 expected'],
    );
  });
});

describe('the registration form of the throwaway account', () => {
  it('fills the fields the form asks for as the app sends them, the documents with a PDF', () => {
    const master = REGISTRATION_FORMS.find((form) => form.type === 'prof')!;
    const parts = fillForm(master, '+79990000042', '1234', 'Aa1-secret');
    // Parts that carry a file have no `value` and drop out here; they are checked separately
    // below.
    const texts = Object.fromEntries(parts.flatMap((p) => ('value' in p ? [[p.name, p.value]] : [])));
    // The address has a part that changes from call to call, so it is compared with itself here
    // and by its pattern below. This comparison ignores the order of the fields, which is why the
    // last two are checked again as a list.
    assert.deepEqual(texts, {
      phone: '+79990000042',
      fio: 'Проверкина Анна',
      email: texts.email,
      birth_date: '01.01.1990',
      specialization: 'hairdresser',
      'services[0]': 'Стрижки',
      city: 'Проверка',
      password: 'Aa1-secret',
      confirm_password: 'Aa1-secret',
      type: 'prof',
      confirm_code: '1234',
    });
    assert.match(texts.email, /^check-[0-9a-f]+@example\.com$/);
    assert.deepEqual(parts.map((p) => p.name).slice(-2), ['type', 'confirm_code']);
    const documents = parts.filter((p) => 'file' in p);
    assert.deepEqual(
      documents.map((p) => [p.name, p.file.fileName, p.file.type]),
      [['documents[0]', 'document_0.pdf', 'application/pdf']],
    );
  });

  it('makes a PDF whose cross-reference table points at each of its objects', () => {
    const text = new TextDecoder().decode(smallPdf());
    assert.match(text, /^%PDF-1\.\d\n/);
    // The number after startxref is an offset in bytes, and it can serve as an index into the text
    // only while the PDF is pure ASCII, one byte to a character. If the pattern is not found the
    // result is NaN, the slice starts at the beginning, and the next assertion fails on the PDF
    // header.
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    assert.ok(text.slice(xref).startsWith('xref\n'));
    // Matches only entries in use, marked n; the free entry at the head of the table is marked f
    // and stays out. The space before the line end belongs to the entry's fixed length.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Needed before the loop, which would pass without checking anything if the list were empty.
    assert.equal(offsets.length, 3);
    // Objects are numbered from 1 and the list from 0, so the first offset must lead to "1 0 obj"
    // and the third to "3 0 obj".
    offsets.forEach((offset, i) =>
      assert.ok(text.slice(offset).startsWith(`${i + 1} 0 obj\n`), `object ${i + 1}`),
    );
  });
});
