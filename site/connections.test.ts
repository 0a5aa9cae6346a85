/*
 * Drives the site over raw sockets to pin down when it closes a connection by itself: after
 * silence, at the cap on open connections, and when a request body comes in too slowly. The timed
 * tests never wait in real time: they advance the harness's clock and call `sweep()` by hand, then
 * look at the site's own count before the client's side. Since the sockets are real, each step
 * that relies on the site having seen something first waits for it with `until`. The timed groups
 * share one site among their cases, so a case has to leave no connection or body behind for the
 * next.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_SETTINGS } from './settings.ts';
import { openConnection, startSite, until, type Connection, type Harness } from './test/harness.ts';

const GET = 'GET /assets/site.css HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

/**
 * Returns once the status line and the headers are in; the body may still be arriving. The request
 * does not ask to close, so under HTTP/1.1 the connection stays open for the next one.
 */
async function served(connection: Connection): Promise<void> {
  connection.socket.write(GET);
  await until(() => /^HTTP\/1\.1 200 [^]*\r\n\r\n/.test(connection.received()), 'an answer');
}

describe('connections that send nothing', () => {
  let h: Harness;
  before(async () => {
    // The cases probe one second short of these limits and then exactly at them: 4 and 5 for
    // silence, 9 and 10 for unfinished headers.
    h = await startSite({ idleSeconds: 5, headersSeconds: 10 });
  });
  after(() => h.close());

  type Case = {
    /** What the client does once connected. */
    start: (connection: Connection) => Promise<void>;
    /** Seconds after which it is still open, and after which it is closed. */
    open: number;
    closed: number;
  };
  const cases: [string, Case][] = [
    ['a new connection that sends nothing', { start: async () => {}, open: 4, closed: 5 }],
    ['a kept-alive connection after its answer', { start: served, open: 4, closed: 5 }],
    [
      'a connection whose headers trickle in',
      {
        async start(connection) {
          connection.socket.write('GET /assets/site.css HTTP/1.1\r\nHo');
          // Without this wait the clock could move before the site has read anything, and the
          // connection would still count as a silent one, due at 5 s instead of 10.
          await until(() => h.site.connections.received()[0] > 0, 'the first bytes read');
        },
        open: 9,
        closed: 10,
      },
    ],
  ];
  for (const [name, { start, open, closed }] of cases) {
    it(`close ${name} after ${closed} s on the site's clock, not before`, async () => {
      const connection = await openConnection(h.base);
      // The client can be connected before the site has registered it. Advancing the clock earlier
      // would leave the connection out of the first sweep.
      await until(() => h.site.connections.size === 1, 'the connection taken in');
      await start(connection);
      h.clock.advance(open);
      h.site.connections.sweep();
      assert.equal(connection.isClosed(), false);
      // The sweep lets go of what it closes at once, while the client hears of it only later, and
      // Node's own wait between requests would close a kept-alive one in time anyway.
      assert.equal(h.site.connections.size, 1, 'still held after the sweep');
      // Moves on by the remainder only, 9 + 1 = 10 for the trickling headers, so a connection has
      // to go at the limit itself and not a second later.
      h.clock.advance(closed - open);
      h.site.connections.sweep();
      assert.equal(h.site.connections.size, 0, 'closed by the sweep itself');
      await connection.closed;
      assert.equal(h.site.connections.size, 0);
    });
  }
});

describe('connections of the whole site', () => {
  it('stay below the limit on open files by default', () => {
    // The line's columns are parted by two or more spaces, while its name has single ones, so
    // element 1 is the soft limit. If the line is missing or says `unlimited`, the number is NaN
    // and the assertion fails.
    const soft = Number(
      readFileSync('/proc/self/limits', 'utf8')
        .split('\n')
        .find((line) => line.startsWith('Max open files'))
        ?.split(/\s{2,}/)[1],
    );
    assert.ok(DEFAULT_SETTINGS.maxConnections < soft, `${DEFAULT_SETTINGS.maxConnections} < ${soft}`);
  });

  it('at the cap, make room by closing the longest idle one, from whatever address', async () => {
    const h = await startSite({ maxConnections: 4 });
    try {
      const idle: Connection[] = [];
      for (let i = 0; i < 4; i++) {
        idle.push(await openConnection(h.base, `127.0.0.${i + 2}`));
        // Waiting for each before opening the next fixes their order of age, which makes `idle[0]`
        // the one expected to go.
        await until(() => h.site.connectionsFrom(`127.0.0.${i + 2}`) === 1, 'taken in');
      }
      const visitor = await openConnection(h.base, '127.0.0.9');
      await served(visitor);
      await until(() => idle[0].isClosed(), 'the longest idle closed');
      assert.deepEqual(
        idle.map((c) => c.isClosed()),
        [true, false, false, false],
      );
      // Four idle ones and the visitor make five, less the one closed: back at the cap.
      assert.equal(h.site.connections.size, 4);
      for (const c of [...idle, visitor]) c.socket.destroy();
    } finally {
      await h.close();
    }
  });

  it('at the cap with every connection being answered, close a newcomer at once, unread', async () => {
    const h = await startSite({ maxConnections: 3 });
    try {
      const busy: Connection[] = [];
      for (let i = 0; i < 3; i++) {
        const connection = await openConnection(h.base, `127.0.0.${i + 2}`);
        // A form whose body is still on its way: the request is being answered.
        connection.socket.write(
          'POST /rest/qvxappmobile.auth.token.generate HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nlogin=',
        );
        busy.push(connection);
        // A connection whose request has not begun could pass for an idle one and be closed to
        // make room, so all three must be under way before the newcomer comes.
        await until(() => h.site.bodies.size === i + 1, 'the request begun');
      }
      const newcomer = await openConnection(h.base, '127.0.0.9');
      newcomer.socket.write(GET);
      await newcomer.closed;
      assert.equal(newcomer.received(), '');
      assert.ok(busy.every((c) => !c.isClosed()));

      busy[0].socket.destroy();
      await until(() => h.site.connections.size === 2, 'a place freed');
      const next = await openConnection(h.base, '127.0.0.9');
      await served(next);
      for (const c of [...busy, next]) c.socket.destroy();
    } finally {
      await h.close();
    }
  });
});

describe('a body trickling in after the site has answered', () => {
  let h: Harness;
  before(async () => {
    h = await startSite({ bodyMinBytesPerSecond: 1024 });
  });
  after(() => h.close());

  // Name, path, further header lines and the expected status line. The header lines are pasted
  // into the request as they are, so each carries its own line end.
  const early: [string, string, string, RegExp][] = [
    ['an unknown path', '/no/such/path', '', /^HTTP\/1\.1 404 /],
    [
      'a REST method without its token',
      '/rest/qvxappmobile.client.save_site_auth_qr',
      '',
      /^HTTP\/1\.1 401 /,
    ],
    [
      'a form sent from another site',
      '/personal/profile/',
      'Origin: http://evil.example\r\n',
      /^HTTP\/1\.1 403 /,
    ],
  ];
  for (const [name, path, extra, answer] of early) {
    it(`is cut off under the minimum rate: ${name}`, async () => {
      const connection = await openConnection(h.base);
      connection.socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Content-Type: application/json\r\n` +
          'Content-Length: 5000\r\n\r\n{"a":',
      );
      await until(() => answer.test(connection.received()), 'the early answer');
      // The answer is out while 4995 of the 5000 bytes promised are still due, so answering must
      // not end the watch over the body.
      await until(() => h.site.bodies.size === 1, 'the body still watched');
      // Five bytes in 11 s are far below the 1024 a second that this site demands.
      h.clock.advance(11);
      h.site.bodies.sweep();
      // Cut off by the body's own watch, not by the site's sweep of idle connections a second on.
      assert.equal(h.site.bodies.size, 0, 'cut off by the sweep itself');
      await connection.closed;
      assert.equal(h.site.bodies.size, 0);
    });
  }
});
