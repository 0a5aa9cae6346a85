import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { json } from './lib/respond.ts';
import { createSite, type Site } from './server.ts';

function fakeBuild(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'app-build-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

describe('site frame', () => {
  let site: Site;
  let base: string;

  before(async () => {
    site = createSite({ database: ':memory:', appDir: fakeBuild(), log: () => {} });
    site.router.post('/rest/echo', async ({ res, body }) => json(res, 200, { result: await body() }));
    base = await site.listen(0);
  });
  after(() => site.close());

  describe('the app build under /app/', () => {
    const cases: [string, number, string | null][] = [
      ['/app/', 200, 'text/html; charset=utf-8'],
      ['/app/login/deep/link', 200, 'text/html; charset=utf-8'],
      ['/app/_expo/static/js/web/index-abc.js', 200, 'text/javascript; charset=utf-8'],
      ['/app/logo.png', 200, 'image/png'],
      ['/app/missing.js', 404, null],
      ['/app/..%2f..%2fpackage.json', 404, null],
      ['/app/%2e%2e/%2e%2e/etc/passwd', 404, null],
    ];
    for (const [pathname, status, type] of cases) {
      it(`GET ${pathname} answers ${status}`, async () => {
        const answer = await fetch(base + pathname);
        assert.equal(answer.status, status);
        if (type) assert.equal(answer.headers.get('content-type'), type);
        await answer.arrayBuffer();
      });
    }

    it('redirects /app to /app/', async () => {
      const answer = await fetch(base + '/app', { redirect: 'manual' });
      assert.equal(answer.status, 301);
      assert.equal(answer.headers.get('location'), '/app/');
    });

    it('lets hashed bundles be cached and the index be revalidated', async () => {
      const bundle = await fetch(base + '/app/_expo/static/js/web/index-abc.js');
      const index = await fetch(base + '/app/');
      assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
      assert.equal(index.headers.get('cache-control'), 'no-cache');
    });
  });

  describe('request bodies', () => {
    it('parses JSON', async () => {
      const answer = await fetch(base + '/rest/echo', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ a: [1, 2] }),
      });
      assert.deepEqual(await answer.json(), { result: { kind: 'json', value: { a: [1, 2] } } });
    });

    it('parses forms, keeping repeated names', async () => {
      const answer = await fetch(base + '/rest/echo', {
        method: 'POST',
        body: new URLSearchParams([
          ['login', '+79990000000'],
          ['tag', 'a'],
          ['tag', 'б'],
        ]),
      });
      assert.deepEqual(await answer.json(), {
        result: { kind: 'form', fields: { login: '+79990000000', tag: ['a', 'б'] } },
      });
    });

    it('keeps a field named __proto__ as an ordinary field', async () => {
      const answer = await fetch(base + '/rest/echo', {
        method: 'POST',
        body: new URLSearchParams([
          ['__proto__', 'x'],
          ['__proto__', 'y'],
          ['constructor', 'z'],
        ]),
      });
      const { result } = (await answer.json()) as { result: { fields: Record<string, unknown> } };
      assert.deepEqual(Object.entries(result.fields), [
        ['__proto__', ['x', 'y']],
        ['constructor', 'z'],
      ]);
    });

    it('parses multipart fields and files', async () => {
      const form = new FormData();
      form.append('fio', 'Иванова Анна');
      form.append(
        'documents[]',
        new Blob([Buffer.from('%PDF-1.4 demo')], { type: 'application/pdf' }),
        'диплом.pdf',
      );
      const answer = await fetch(base + '/rest/echo', { method: 'POST', body: form });
      const { result } = (await answer.json()) as {
        result: {
          fields: unknown;
          files: { field: string; filename: string; contentType: string; data: { data: number[] } }[];
        };
      };
      assert.deepEqual(result.fields, { fio: 'Иванова Анна' });
      assert.equal(result.files.length, 1);
      assert.equal(result.files[0].field, 'documents[]');
      assert.equal(result.files[0].filename, 'диплом.pdf');
      assert.equal(result.files[0].contentType, 'application/pdf');
      assert.equal(Buffer.from(result.files[0].data.data).toString(), '%PDF-1.4 demo');
    });

    const refusals: [string, RequestInit, number][] = [
      ['malformed JSON', { headers: { 'Content-Type': 'application/json' }, body: '{"a":' }, 400],
      ['an unknown encoding', { headers: { 'Content-Type': 'text/xml' }, body: '<a/>' }, 415],
      [
        'multipart without a boundary',
        { headers: { 'Content-Type': 'multipart/form-data' }, body: '--x\r\n' },
        400,
      ],
      [
        'truncated multipart',
        {
          headers: { 'Content-Type': 'multipart/form-data; boundary=zz' },
          body: '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue',
        },
        400,
      ],
    ];
    for (const [name, init, status] of refusals) {
      it(`answers ${status} with an envelope for ${name}`, async () => {
        const answer = await fetch(base + '/rest/echo', { method: 'POST', ...init });
        assert.equal(answer.status, status);
        const body = (await answer.json()) as { error?: string };
        assert.equal(typeof body.error, 'string');
      });
    }

    it('refuses a body over the limit with 413', async () => {
      const small = createSite({
        database: ':memory:',
        appDir: fakeBuild(),
        log: () => {},
        maxBodyBytes: 1024,
      });
      small.router.post('/rest/echo', async ({ res, body }) => json(res, 200, { result: await body() }));
      const address = await small.listen(0);
      try {
        const answer = await fetch(address + '/rest/echo', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ text: 'x'.repeat(4096) }),
        });
        assert.equal(answer.status, 413);
      } finally {
        await small.close();
      }
    });

    it('reads a body at a slow upload rate whole and unchanged', async () => {
      const slow = createSite({
        database: ':memory:',
        appDir: fakeBuild(),
        log: () => {},
        uploadBytesPerSecond: 4 * 1024 * 1024,
      });
      slow.router.post('/rest/echo', async ({ res, body }) => json(res, 200, { result: await body() }));
      const address = await slow.listen(0);
      try {
        const text = Array.from({ length: 20_000 }, (_, index) => `строка ${index}`).join('\n');
        const answer = await fetch(address + '/rest/echo', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ text }),
        });
        assert.deepEqual(await answer.json(), { result: { kind: 'json', value: { text } } });
      } finally {
        await slow.close();
      }
    });
  });

  it('answers 404 and 405 for unknown paths and methods', async () => {
    assert.equal((await fetch(base + '/no/such/page')).status, 404);
    const wrongMethod = await fetch(base + '/rest/echo');
    assert.equal(wrongMethod.status, 405);
    assert.equal(wrongMethod.headers.get('allow'), 'POST');
  });
});
