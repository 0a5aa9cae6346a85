/*
 * Runs a real HTTP server over temporary files and changes a file at chosen moments of an answer,
 * to check that the length, tag and body sent still describe one version of it. A case makes its
 * file with `fixture`, then sets a hook on the shared server, then sends a request, since
 * `fixture` clears the hooks and outcomes of the case before. Most answers are read raw from the
 * socket, where bytes past the promised length would show; the last case uses a kept-alive client
 * instead.
 */
import assert from 'node:assert/strict';
import {
  appendFileSync,
  mkdtempSync,
  renameSync,
  rmSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { Agent, createServer, request, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';

import { fileAt, sendFile } from './static.ts';

// Larger than a file stream reads at once, so that a change after the first read still meets the next.
const ORIGINAL = 'the build as it was looked up\n'.repeat(40_000);
/**
 * 43 bytes a line against 30, so 1,720,000 bytes against 1,200,000: the size alone tells the two
 * builds apart.
 */
const REBUILT = 'a rebuild, longer than the build before it\n'.repeat(40_000);

type Outcome = 'finished' | 'cut';

/**
 * A server that sends one file per request as the site does, and lets a test change the file
 * at a chosen moment: before sendFile (after the look-up), or once sendFile has returned while
 * the body may still be going out. It records whether each answer finished or was cut.
 */
class FileServer {
  server!: Server;
  port = 0;
  outcomes: Promise<Outcome>[] = [];
  file = '';
  beforeSend: () => void = () => {};
  afterSend: () => void = () => {};

  async start(): Promise<void> {
    this.server = createServer(async (req, res) => {
      // Recorded before the first await, so that the listeners are in place before the answer can
      // end and the outcomes stand in the order of the requests.
      this.outcomes.push(outcomeOf(res));
      const found = await fileAt(this.file);
      assert.ok(found, 'the file is there when it is looked up');
      // The file is looked up but not yet opened, so a change made here meets the gap that
      // `sendFile` must allow for.
      this.beforeSend();
      // `sendFile` resolves once a streamed body has been started, not when it has gone out, so
      // `afterSend` changes the file under a running stream.
      if (await sendFile(req, res, found)) this.afterSend();
      else res.writeHead(404, { 'Content-Length': 0 }).end();
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  reset(file: string): void {
    this.file = file;
    this.outcomes = [];
    this.beforeSend = () => {};
    this.afterSend = () => {};
  }
}

function outcomeOf(res: ServerResponse): Promise<Outcome> {
  return new Promise((resolve) => {
    res.once('finish', () => resolve('finished'));
    // After a complete answer 'finish' has settled the promise already and this changes nothing; a
    // destroyed answer brings 'close' alone and counts as cut.
    res.once('close', () => resolve(res.writableFinished ? 'finished' : 'cut'));
  });
}

type Wire = { status: number; headers: Record<string, string>; body: Buffer };

/** Every byte the server sends for one request on a connection of its own, headers parsed by hand. */
function onTheWire(port: number, headers: Record<string, string> = {}): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // A connection the server cuts may end in a reset; what came before it is the answer.
    socket.on('error', () => {});
    // The whole connection is taken as one answer, so the body is whatever followed the head,
    // whether shorter or longer than Content-Length says.
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const end = all.indexOf('\r\n\r\n');
      if (end < 0) return reject(new Error(`no answer head in ${JSON.stringify(all.toString())}`));
      const [statusLine, ...lines] = all.subarray(0, end).toString('latin1').split('\r\n');
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers: Object.fromEntries(
          lines.map((line) => [
            line.slice(0, line.indexOf(':')).toLowerCase(),
            line.slice(line.indexOf(':') + 1).trim(),
          ]),
        ),
        body: all.subarray(end + 4),
      });
    });
    const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    // Without `Connection: close` the server would keep the connection open after its answer, and
    // the promise would wait for that to time out.
    socket.write(`GET /file HTTP/1.1\r\nHost: test\r\n${extra.join('')}Connection: close\r\n\r\n`);
  });
}

describe('a file sent while a build changes it', () => {
  const files = new FileServer();
  let dir: string;
  // Gives each fixture another path, even under the same name: `0-page.bin`, then `1-page.bin`.
  // The path is part of the key of the compressed copies that `static.ts` caches, so cases do not
  // share those either.
  let counter = 0;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'static-send-'));
    await files.start();
  });
  after(() => {
    files.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A fresh file of its own for each case, so that no case sees another's leftovers. */
  function fixture(name: string, content: string | Buffer): string {
    const file = path.join(dir, `${counter++}-${name}`);
    writeFileSync(file, content);
    // Well in the past, so that a rewrite in the same clock tick still changes its time.
    utimesSync(file, new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
    files.reset(file);
    return file;
  }

  // The stream stops at the size the file had when opened, so added bytes stay out, and a rename
  // leaves the open handle on the old file. A truncated file cannot fill the promised length, so
  // that answer must be cut.
  const whileSending: [string, (file: string) => void, Outcome][] = [
    ['grows in place', (file) => appendFileSync(file, REBUILT), 'finished'],
    [
      'is renamed over by a new build',
      (file) => {
        writeFileSync(file + '.new', REBUILT);
        renameSync(file + '.new', file);
      },
      'finished',
    ],
    ['is cut shorter in place', (file) => truncateSync(file, 10), 'cut'],
  ];
  for (const [name, change, outcome] of whileSending) {
    it(`keeps the answer's length true when the file ${name} while it goes out`, async () => {
      const file = fixture('page.bin', ORIGINAL);
      files.afterSend = () => change(file);
      const answer = await onTheWire(files.port);
      assert.equal(await files.outcomes[0], outcome);
      assert.equal(answer.status, 200);
      // The text is plain ASCII, so its length in characters is its length in bytes.
      assert.equal(Number(answer.headers['content-length']), ORIGINAL.length);
      if (outcome === 'finished') {
        assert.equal(answer.body.toString(), ORIGINAL);
      } else {
        assert.ok(answer.body.length < ORIGINAL.length, 'the client sees that the answer is incomplete');
        // How much was read before the cut to 10 bytes depends on timing, so the test asks for a
        // true beginning of the file and not for a fixed length.
        assert.ok(ORIGINAL.startsWith(answer.body.toString()), 'what came is the file as it was opened');
      }
    });
  }

  it('keeps the precompressed copy whole when the build appends to it while it goes out', async () => {
    const file = fixture('bundle.js', ORIGINAL);
    const packed = brotliCompressSync(ORIGINAL);
    // Written after the fixture was dated a minute back, so the copy is the newer of the two; an
    // older one would be passed over and the file compressed in memory.
    writeFileSync(file + '.br', packed);
    files.afterSend = () => appendFileSync(file + '.br', REBUILT);
    const answer = await onTheWire(files.port, { 'Accept-Encoding': 'br' });
    assert.equal(await files.outcomes[0], 'finished');
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.equal(Number(answer.headers['content-length']), answer.body.length);
    assert.equal(brotliDecompressSync(answer.body).toString(), ORIGINAL);
  });

  // No `.br` file is written here, so the second case goes through the copy compressed in memory,
  // while `.bin` is not a compressible kind and is streamed.
  const lookedUpBefore: [string, string, Record<string, string>][] = [
    ['as it is', 'page.bin', {}],
    ['compressed on the fly', 'page.js', { 'Accept-Encoding': 'br' }],
  ];
  for (const [how, name, headers] of lookedUpBefore) {
    it(`describes the file it sends ${how}, not the one an earlier look-up saw`, async () => {
      const file = fixture(name, ORIGINAL);
      files.beforeSend = () => writeFileSync(file, REBUILT);
      const stale = await onTheWire(files.port, headers);
      // The second request must find the file untouched: another rewrite would give it a new time,
      // and with it another tag than the first answer's.
      files.beforeSend = () => {};
      const fresh = await onTheWire(files.port, headers);
      assert.equal(await files.outcomes[0], 'finished');
      assert.equal(Number(stale.headers['content-length']), stale.body.length);
      const body = stale.headers['content-encoding'] === 'br' ? brotliDecompressSync(stale.body) : stale.body;
      assert.equal(body.toString(), REBUILT);
      assert.equal(stale.headers.etag, fresh.headers.etag, 'the tag names the content sent');
      assert.equal(stale.headers['last-modified'], fresh.headers['last-modified']);
    });
  }

  it('sends nothing for a file that went between the look-up and the answer, so the caller can say so', async () => {
    const file = fixture('page.bin', ORIGINAL);
    // The look-up has succeeded by now, so it is the opening inside `sendFile` that fails; it
    // returns false with no headers written, which leaves the server free to answer 404.
    files.beforeSend = () => rmSync(file);
    const answer = await onTheWire(files.port);
    assert.equal(answer.status, 404);
    assert.equal(await files.outcomes[0], 'finished');
  });

  it('leaves a kept-alive connection able to read its next answer after a file grew under the last', async () => {
    const file = fixture('page.bin', ORIGINAL);
    // One socket, kept open, carries both requests, so any surplus bytes of the first answer would
    // be read as the start of the second.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const get = () =>
      new Promise<string>((resolve, reject) => {
        const req = request({ port: files.port, host: '127.0.0.1', path: '/file', agent }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve(Buffer.concat(chunks).toString()));
        });
        req.on('error', reject);
        req.end();
      });
    try {
      files.afterSend = () => {
        // The hook removes itself first, so the file grows once and the second answer is exactly
        // both texts, 2,920,000 bytes.
        files.afterSend = () => {};
        appendFileSync(file, REBUILT);
      };
      assert.equal(await get(), ORIGINAL);
      assert.equal(await get(), ORIGINAL + REBUILT);
      assert.deepEqual(await Promise.all(files.outcomes), ['finished', 'finished']);
    } finally {
      // Closes the connection the agent still keeps open, also when an assertion failed.
      agent.destroy();
    }
  });
});
