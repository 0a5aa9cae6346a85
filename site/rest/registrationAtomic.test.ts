/*
 * Checks that client.register stores a registration whole or not at all when the disk is full,
 * when two forms arrive together and when the process is killed. The first two suites run the site
 * in this process, which lets them reach its database and its hash queue. The third runs it as a
 * child process on a real file and watches that file through a second connection. Each
 * registration first goes through confirmPhone, because the form is refused without an accepted
 * code, and is then built by professional.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';

import { Client, latestCode, startSite, until, type Harness } from '../test/harness.ts';

/**
 * Starts with the "%PDF-" mark the site looks for, which is enough to pass its content check.
 */
const PDF = Buffer.from('%PDF-1.4\n% scan\n');

/**
 * 'services[0]' sends a list in its indexed form; the kill test reads it back from the profile as
 * a list of one.
 */
const PROF = {
  type: 'prof',
  fio: 'Зайцева Алла Юрьевна',
  email: 'alla@example.ru',
  birth_date: '05.06.1990',
  specialization: 'colorist',
  'services[0]': 'Окрашивание',
  city: 'Казань',
  password: 'secret12',
  confirm_password: 'secret12',
};

/**
 * Pads the small PDF with spaces to exactly the given size. The size must not be below PDF.length,
 * as Buffer.alloc throws on a negative length.
 */
function document(bytes: number): Buffer {
  return Buffer.concat([PDF, Buffer.alloc(bytes - PDF.length, 0x20)]);
}

/**
 * Each document gets an indexed field name and a .pdf file name, since the site checks the
 * extension as well as the content.
 */
function professional(phone: string, code: string, documents: Buffer[]): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries({ phone, ...PROF })) body.append(name, value);
  documents.forEach((data, i) =>
    body.append(
      `documents[${i}]`,
      new Blob([new Uint8Array(data)], { type: 'application/pdf' }),
      `d${i}.pdf`,
    ),
  );
  body.append('confirm_code', code);
  return body;
}

/** Asks for a code and has it accepted; answers the code for the form. */
async function confirmPhone(client: Client, phone: string): Promise<string> {
  // The first call sends the code and the second has it accepted. Both are asserted here, so a
  // broken setup shows its own answer instead of failing later in the registration.
  const sent = await client.rest('client.get_register_fields', { form: { phone } });
  assert.equal(sent.status, 200, sent.text);
  const code = await latestCode(client, phone);
  const checked = await client.rest('client.get_register_fields', { form: { phone, confirm_code: code } });
  assert.equal(checked.status, 200, checked.text);
  return code;
}

describe('a registration that cannot be stored', () => {
  let h: Harness;
  const lines: string[] = [];
  before(async () => {
    h = await startSite({ log: (line) => lines.push(line) });
  });
  after(() => h.close());

  it('on a full disk: leaves no account, answers the usual failure and logs the real cause', async () => {
    const app = new Client(h.base);
    const phone = '+79570000001';
    const code = await confirmPhone(app, phone);
    // Measured after the code is stored, so the limit counts from the present size. With SQLite's
    // usual pages of 4096 bytes, 16 more make 64 KiB, against a document of 512 KiB.
    const { page_count: pages } = h.site.db.prepare('PRAGMA page_count').get() as { page_count: number };
    // Room for the account's row, not for its documents.
    h.site.db.exec(`PRAGMA max_page_count = ${pages + 16}`);
    const full = await app.rest('client.register', {
      multipart: professional(phone, code, [document(512 * 1024)]),
    });
    assert.equal(full.status, 500);
    assert.deepEqual(full.body, {
      error: 'INTERNAL',
      error_description: 'Технические проблемы! Попробуйте повторить позже.',
    });
    // The client sees only the general text, so the log is the one place where the cause can be
    // found, and it must be there once.
    const logged = lines.filter((line) => line.startsWith('error in client.register'));
    assert.equal(logged.length, 1);
    assert.match(logged[0], /database or disk is full/);
    // The user row is inserted before the documents, so a count of zero shows that it was rolled
    // back.
    assert.equal(h.site.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(phone)?.n, 0);

    // Lifts the limit for a second try with the same phone and code. Its success also shows that
    // the failed attempt did not use up the code.
    h.site.db.exec('PRAGMA max_page_count = 1073741823');
    const again = await app.rest('client.register', {
      multipart: professional(phone, code, [document(512 * 1024)]),
    });
    assert.equal(again.status, 200, 'the same form goes through once there is room: ' + again.text);
  });
});

describe('two registrations of one phone at once', () => {
  let h: Harness;
  const lines: string[] = [];
  before(async () => {
    // One hash at a time, so that the test can hold both forms at the hash, past the first check.
    h = await startSite({ hashConcurrency: 1, log: (line) => lines.push(line) });
  });
  after(() => h.close());

  it('makes one account and answers the other as a phone that already has one', async () => {
    const app = new Client(h.base);
    const phone = '+79570000002';
    const code = await confirmPhone(app, phone);
    // Set inside the promise once the held job starts, which the compiler cannot see; hence the
    // "!".
    let release!: () => void;
    // Takes the only hash slot with a job that ends when release is called, so both registrations
    // have to queue behind it.
    const holding = h.site.state.hashing.run(
      () => new Promise<void>((resolve) => (release = resolve)),
      'test',
    );
    // Started but not awaited: neither can finish before the slot is freed.
    const sends = [0, 1].map(() =>
      app.rest('client.register', { multipart: professional(phone, code, [document(4096)]) }),
    );
    // Both forms have passed the check before the hash, and neither has an account yet.
    await until(() => h.site.state.hashing.queued === 2, 'both registrations wait for their hash');
    release();
    await holding;
    const answers = await Promise.all(sends);

    // Either form may win. If neither did, the status check that follows fails and prints both
    // answers.
    const [won, lost] = answers[0].status === 200 ? answers : [answers[1], answers[0]];
    assert.deepEqual(
      answers.map((answer) => answer.status).sort(),
      [200, 400],
      answers.map((answer) => answer.text).join('\n'),
    );
    // A plain request for the same phone supplies the expected refusal, so the two are compared
    // without copying the text here.
    const existing = await app.rest('client.get_register_fields', { form: { phone } });
    assert.equal(existing.body.error, 'USER_EXISTS');
    assert.deepEqual(lost.body, existing.body, "the site's usual answer for a phone with an account");
    // The loser must be turned away by the account check and not by a database error that happens
    // to end in a refusal.
    assert.deepEqual(
      lines.filter((line) => line.startsWith('error')),
      [],
      'no failure behind either answer',
    );

    const users = h.site.db.prepare('SELECT id FROM users WHERE phone = ?').all(phone) as { id: number }[];
    assert.equal(users.length, 1);
    // Takes a query with one placeholder, which is filled with the winner's user id.
    const count = (sql: string) => (h.site.db.prepare(sql).get(users[0].id) as { n: number }).n;
    assert.equal(
      count('SELECT COUNT(*) AS n FROM documents WHERE user_id = ?'),
      1,
      'the document of the form that won',
    );
    assert.equal(count('SELECT COUNT(*) AS n FROM app_sessions WHERE user_id = ?'), 1);
    const profile = await app.rest('client.get_user_data', { token: won.body.result.access_token });
    assert.equal(profile.status, 200, profile.text);
  });
});

/**
 * lines gathers both stdout and stderr; exited resolves when the process ends, however it ends.
 */
type SiteChild = { origin: string; child: ChildProcess; exited: Promise<void>; lines: string[] };

/**
 * Starts the site on the given database file and resolves once it prints its address, which is
 * when requests can be sent.
 */
async function startChild(file: string): Promise<SiteChild> {
  const child = spawn(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', path.join(import.meta.dirname, '../test/siteProcess.ts'), file],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const lines: string[] = [];
  // Attached straight after the spawn, so an early exit is not missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const complete = output.split('\n');
      // A chunk can end in the middle of a line. The unfinished tail is kept and joined to the
      // next chunk, so the address is matched only in a complete line.
      output = complete.pop() ?? '';
      for (const line of complete) {
        lines.push(line);
        const match = /^Site: (http:\/\/[^/\s]+)\//.exec(line);
        if (match) resolve(match[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    // Makes a failed start reject with the output so far. After the address has resolved the
    // promise this does nothing, so the later kills are harmless.
    void exited.then(() => reject(new Error(`site exited:\n${lines.join('\n')}`)));
  });
  return { origin, child, exited, lines };
}

/** Resolves on the first turn of the event loop at which the condition holds. */
async function whenTrue(condition: () => boolean): Promise<void> {
  // setImmediate lets pending input and output run between checks, and without a timer's delay the
  // kill lands close to the awaited moment.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe('registrations when the site is killed', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'site-kill-'));
  // Every restart opens this same file, so what one round leaves behind is what the next process
  // finds.
  const file = path.join(folder, 'site.sqlite');
  after(() => rmSync(folder, { recursive: true, force: true }));

  // Five documents are the most a form may carry; their 20 MiB fit within the 40 MiB allowed for
  // the body.
  const DOCUMENTS = [4, 4, 4, 4, 4].map((mb) => document(mb * 1024 * 1024));
  const AT_ONCE = 3;

  // Where each round is killed: the moment a new account can first be read from the file
  // (its documents may still be on their way), the moment the site says it stored one, and
  // the first answer, with the others still in flight.
  type Moment = (round: {
    registered: () => number;
    logged: () => number;
    answered: () => number;
  }) => boolean;
  const moments: [string, Moment][] = [
    ['as soon as an account is in the file', ({ registered }) => registered() > 0],
    ['right after the site logged a new account', ({ logged }) => logged() > 0],
    ['at the first answer', ({ answered }) => answered() > 0],
  ];

  it('finds every registration whole or absent after a restart', { timeout: 30_000 }, async () => {
    let site = await startChild(file);
    // A separate connection sees only committed rows, so registered() rises above zero only after
    // a transaction has ended.
    const reader = new DatabaseSync(file, { readOnly: true });
    const phones: string[] = [];
    try {
      for (const [round, [, moment]] of moments.entries()) {
        const client = new Client(site.origin);
        // Round 1 and index 2 give +79580000012. The numbers of different rounds do not meet while
        // AT_ONCE is at most 10.
        const batch = Array.from(
          { length: AT_ONCE },
          (_, i) => `+7958${String(round * 10 + i).padStart(7, '0')}`,
        );
        phones.push(...batch);
        const codes = await Promise.all(batch.map((phone) => confirmPhone(client, phone)));
        const countUsers = reader.prepare(
          `SELECT COUNT(*) AS n FROM users WHERE phone IN (${batch.map(() => '?').join(', ')})`,
        );
        const loggedBefore = site.lines.filter((l) => l.startsWith('new prof account')).length;
        let answered = 0;
        // A killed site breaks the open requests, so their errors are swallowed. answered counts
        // answers of any status.
        const sends = batch.map((phone, i) =>
          client
            .rest('client.register', { multipart: professional(phone, codes[i], DOCUMENTS) })
            .then(() => (answered += 1))
            .catch(() => {}),
        );
        // site is reassigned at the end of the round; this keeps the log count tied to the process
        // being watched.
        const current = site;
        await whenTrue(() =>
          moment({
            registered: () => Number(countUsers.get(...batch)?.n),
            logged: () => current.lines.filter((l) => l.startsWith('new prof account')).length - loggedBefore,
            answered: () => answered,
          }),
        );
        // SIGKILL cannot be handled, so the site gets no chance to finish or tidy up. Its exit is
        // awaited before another process opens the file.
        site.child.kill('SIGKILL');
        await site.exited;
        await Promise.all(sends);
        site = await startChild(file);
      }

      const app = new Client(site.origin);
      const outcomes = { whole: 0, absent: 0 };
      for (const phone of phones) {
        const user = reader.prepare('SELECT id, profile_json FROM users WHERE phone = ?').get(phone) as
          { id: number; profile_json: string } | undefined;
        const documents = reader
          .prepare('SELECT COUNT(*) AS n FROM documents d JOIN users u ON u.id = d.user_id WHERE u.phone = ?')
          .get(phone)?.n;
        if (user) {
          outcomes.whole += 1;
          assert.equal(documents, DOCUMENTS.length, `${phone}: every document`);
          assert.deepEqual(JSON.parse(user.profile_json).services, ['Окрашивание'], `${phone}: the form`);
          // The session is written in the same transaction as the user, so a stored account must
          // have exactly one even if its answer never arrived.
          const sessions = reader
            .prepare('SELECT COUNT(*) AS n FROM app_sessions WHERE user_id = ?')
            .get(user.id);
          assert.equal(sessions?.n, 1, `${phone}: the app session it answered`);
          const signIn = await app.rest('auth.token.generate', {
            form: { login: phone, password: 'secret12' },
          });
          assert.equal(signIn.status, 200, `${phone} signs in`);
        } else {
          outcomes.absent += 1;
          const retry = await app.rest('client.get_register_fields', { form: { phone } });
          // Only USER_EXISTS is ruled out, because a new code asked for so soon may be refused for
          // its repeat time.
          assert.notEqual(retry.body.error, 'USER_EXISTS', `${phone} can register again`);
        }
      }
      assert.equal(outcomes.whole + outcomes.absent, phones.length);
    } finally {
      // The reader is closed and the last process has ended before the folder is removed.
      reader.close();
      site.child.kill('SIGTERM');
      await site.exited;
    }
  });
});
