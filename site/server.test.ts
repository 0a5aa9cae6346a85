/*
 * Runs a real site over HTTP on a free port and checks its answers: files of the app build with
 * their caching, compression and page policy, then request bodies, then unknown paths and methods.
 * The outer hooks make one build folder and one site with an in-memory database, which most tests
 * share through `site`, `base` and `build`. A test that changes a file in that folder has to
 * restore it with `fakeBuildInto`, since later cases read the same files. Tests that need other
 * site options start a site of their own and close it themselves.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { json } from './lib/respond.ts';
import { createSite, type Site } from './server.ts';
import { rawRequest } from './test/harness.ts';

/**
 * The style and script below go into the fake index and into the expected policy hashes. A hash
 * covers the exact text between the tags, so even an added space has to reach both places, which
 * sharing the constant ensures.
 */
const INLINE_STYLE = 'html, body { height: 100%; }';
const INLINE_SCRIPT = 'globalThis.started = Date.now();';
/**
 * Repetitive text, so it shrinks well. Cyrillic letters take two bytes each in UTF-8: 12,016
 * characters become 22,016 bytes, so a Content-Length counted in characters would be wrong.
 */
const BUNDLE = `console.log(${JSON.stringify('пакет '.repeat(2000))});`;
const FONT =
  'assets/node_modules/@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.203d753a80557746c23ce95191fbf013.ttf';
/**
 * Lies at the root of the build, outside `_expo/static`, yet is expected to be cached for good:
 * here the hash in the name has to be what counts.
 */
const DECODER = 'zxing_reader.8451d7fe72f3d8e9.wasm';
const PICTURE = 'assets/src/img/onboarding.5dac94ca66357ecd380f91050b01449e@2x.webp';

/**
 * Each call makes a new folder, so a site started inside one test does not share files with the
 * common one.
 */
function fakeBuild(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'app-build-'));
  fakeBuildInto(dir);
  return dir;
}

/**
 * Can be run again on a folder in use: it overwrites the files it knows and drops the compressed
 * copy one test adds. It does not remove other extra files, so a test that adds one must extend
 * this function or delete the file itself.
 */
function fakeBuildInto(dir: string): void {
  // A leftover `.br` copy would be served in place of the bundle in later tests. With `force`, its
  // absence on the first run is no error.
  rmSync(path.join(dir, '_expo/static/js/web/entry-0123456789abcdef0123.js.br'), { force: true });
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(dir, path.dirname(FONT)), { recursive: true });
  mkdirSync(path.join(dir, path.dirname(PICTURE)), { recursive: true });
  // One inline style, one inline script and one script loaded by `src`. The last has no text of
  // its own to hash, so the policy test expects a single script hash.
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><style id="expo-reset">${INLINE_STYLE}</style><script>${INLINE_SCRIPT}</script></head>` +
      `<body><div id="root"></div><script src="/app/_expo/static/js/web/index-abc.js" defer></script></body></html>`,
  );
  // Only 14 bytes long: the encoding table expects this file to be sent as it is even to a client
  // that accepts br.
  writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), 'console.log(1)');
  writeFileSync(path.join(dir, '_expo/static/js/web/entry-0123456789abcdef0123.js'), BUNDLE);
  // Repeated small byte values compress well and are also valid one-byte UTF-8, so `decoded` can
  // compare such files as text without losing anything.
  writeFileSync(path.join(dir, FONT), Buffer.alloc(4096, 7));
  writeFileSync(path.join(dir, DECODER), Buffer.alloc(4096, 3));
  writeFileSync(path.join(dir, PICTURE), Buffer.alloc(4096, 5));
  writeFileSync(path.join(dir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ text: 'x'.repeat(4096) }));
}

/** The body as sent, undone by hand: fetch would decode it behind the test's back. */
function decoded(answer: { headers: Record<string, unknown>; body: Buffer }): string {
  const encoding = answer.headers['content-encoding'];
  const raw =
    encoding === 'br'
      ? brotliDecompressSync(answer.body)
      : encoding === 'gzip'
        ? gunzipSync(answer.body)
        : answer.body;
  return raw.toString('utf8');
}

describe('site frame', () => {
  let site: Site;
  let base: string;
  let build: string;

  before(async () => {
    build = fakeBuild();
    site = createSite({ database: ':memory:', appDir: build, log: () => {} });
    // Answers with whatever the body parser made of the request. A parsing error thrown by
    // `body()` passes through this handler to the site, which turns it into a status. The `/rest/`
    // prefix matters: it gives errors the JSON envelope and exempts the POST from the check that
    // it came from the site's own pages.
    site.router.post('/rest/echo', async ({ res, body }) => json(res, 200, { result: await body() }));
    // Port 0 lets the system pick a free one. The returned origin has no trailing slash, so paths
    // starting with a slash are appended directly.
    base = await site.listen(0);
  });
  after(() => site.close());

  describe('the app build under /app/', () => {
    // Path, status and content type; null leaves the type unchecked. A path without an extension
    // gets the index page, while a missing `.js` is a 404, so a script tag never receives HTML.
    const cases: [string, number, string | null][] = [
      ['/app/', 200, 'text/html; charset=utf-8'],
      ['/app/login/deep/link', 200, 'text/html; charset=utf-8'],
      ['/app/_expo/static/js/web/index-abc.js', 200, 'text/javascript; charset=utf-8'],
      ['/app/logo.png', 200, 'image/png'],
      [`/app/${PICTURE}`, 200, 'image/webp'],
      ['/app/missing.js', 404, null],
      ['/app/..%2f..%2fpackage.json', 404, null],
      ['/app/%2e%2e/%2e%2e/etc/passwd', 404, null],
    ];
    // The tests are registered before the `before` hook has run, so `base` may be read only inside
    // a test body, not in this loop.
    for (const [pathname, status, type] of cases) {
      it(`GET ${pathname} answers ${status}`, async () => {
        const answer = await fetch(base + pathname);
        assert.equal(answer.status, status);
        if (type) assert.equal(answer.headers.get('content-type'), type);
        await answer.arrayBuffer();
      });
    }

    it('redirects /app to /app/', async () => {
      // Without `manual`, fetch would follow the redirect and report the final 200.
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

    // A year (365 × 24 × 3600 = 31536000 seconds) for files under `_expo/static` and for names
    // with a hash; revalidation for names that stay the same from build to build.
    const caching: [string, string][] = [
      ['/app/_expo/static/js/web/index-abc.js', 'public, max-age=31536000, immutable'],
      ['/app/_expo/static/js/web/entry-0123456789abcdef0123.js', 'public, max-age=31536000, immutable'],
      [`/app/${FONT}`, 'public, max-age=31536000, immutable'],
      [`/app/${DECODER}`, 'public, max-age=31536000, immutable'],
      [`/app/${PICTURE}`, 'public, max-age=31536000, immutable'],
      ['/app/logo.png', 'no-cache'],
      ['/app/metadata.json', 'no-cache'],
      ['/app/', 'no-cache'],
      ['/app/index.html', 'no-cache'],
      ['/app/login/deep/link', 'no-cache'],
      ['/assets/site.css', 'no-cache'],
    ];
    for (const [pathname, cacheControl] of caching) {
      it(`sends ${pathname} with Cache-Control: ${cacheControl}, and 304 while its ETag holds`, async () => {
        const first = await rawRequest(base, pathname);
        assert.equal(first.headers['cache-control'], cacheControl);
        const etag = String(first.headers.etag);
        // The pattern must match from the first character, so a weak tag such as `W/"abc"` fails.
        assert.match(etag, /^"[^"]+"$/);
        const again = await rawRequest(base, pathname, { headers: { 'If-None-Match': etag } });
        assert.equal(again.status, 304);
        assert.equal(again.body.length, 0);
        assert.equal(again.headers.etag, etag);
        // A tag that does not match must bring the full answer; otherwise a server that sent 304
        // for any If-None-Match would pass.
        const other = await rawRequest(base, pathname, { headers: { 'If-None-Match': '"something-else"' } });
        assert.equal(other.status, 200);
      });
    }

    it('gives the index a new ETag when a new build replaces it', async () => {
      // Inside this test `before` is the old ETag and hides the imported hook of that name.
      const before = String((await rawRequest(base, '/app/')).headers.etag);
      const file = path.join(build, 'index.html');
      writeFileSync(file, '<!doctype html><div id="root"></div><p>новая сборка</p>');
      // Puts the modification time five seconds ahead, so it differs from the old file's even if
      // both were written within the same clock tick.
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      const answer = await rawRequest(base, '/app/', { headers: { 'If-None-Match': before } });
      assert.equal(answer.status, 200);
      assert.match(answer.body.toString(), /новая сборка/);
      assert.notEqual(answer.headers.etag, before);
      // Put the build of the other tests back.
      fakeBuildInto(build);
    });

    // Accept-Encoding, path and expected Content-Encoding. br wins over gzip wherever it stands in
    // the list, `q=0` rules an encoding out, and `*` accepts br. Images and the 14-byte script
    // stay uncompressed.
    const encodings: [string, string, string | undefined][] = [
      ['br', '/app/_expo/static/js/web/entry-0123456789abcdef0123.js', 'br'],
      ['gzip, deflate, br', '/app/_expo/static/js/web/entry-0123456789abcdef0123.js', 'br'],
      ['gzip, deflate', '/app/_expo/static/js/web/entry-0123456789abcdef0123.js', 'gzip'],
      ['br;q=0, gzip;q=0.5', '/app/_expo/static/js/web/entry-0123456789abcdef0123.js', 'gzip'],
      ['*', '/app/_expo/static/js/web/entry-0123456789abcdef0123.js', 'br'],
      ['identity', '/app/_expo/static/js/web/entry-0123456789abcdef0123.js', undefined],
      ['', '/app/_expo/static/js/web/entry-0123456789abcdef0123.js', undefined],
      ['gzip', `/app/${FONT}`, 'gzip'],
      ['br', `/app/${DECODER}`, 'br'],
      ['br', '/app/metadata.json', 'br'],
      ['br', '/assets/site.css', 'br'],
      ['br', '/app/logo.png', undefined],
      ['br', `/app/${PICTURE}`, undefined],
      ['br', '/app/_expo/static/js/web/index-abc.js', undefined],
    ];
    for (const [accept, pathname, encoding] of encodings) {
      it(`answers Accept-Encoding "${accept}" for ${pathname} with ${encoding ?? 'the file as it is'}`, async () => {
        const plain = await rawRequest(base, pathname);
        // An empty string in the table means that the header is left out, not sent blank.
        const answer = await rawRequest(base, pathname, {
          headers: accept ? { 'Accept-Encoding': accept } : {},
        });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-encoding'], encoding);
        assert.equal(Number(answer.headers['content-length']), answer.body.length);
        assert.equal(decoded(answer), plain.body.toString('utf8'));
        if (encoding) assert.ok(answer.body.length < plain.body.length, 'smaller on the wire');
        // A cache in between must not hand one client's encoding to another.
        const varies = encoding !== undefined || pathname.includes('/entry-');
        // The entry bundle must name the header even when sent plain: for `identity` the encoding
        // is undefined, but another client would get br from the same URL. For `logo.png`, which
        // has one form for everybody, the header must not be named.
        assert.equal(/Accept-Encoding/.test(String(answer.headers.vary ?? '')), varies);
      });
    }

    it('sends the compressed copy a build wrote beside a file', async () => {
      const bundle = path.join(build, '_expo/static/js/web/entry-0123456789abcdef0123.js');
      // The copy's text differs from the bundle on purpose: the decoded answer then shows whether
      // the copy was sent or the bundle was compressed on the fly.
      writeFileSync(bundle + '.br', brotliCompressSync('console.log("precompressed")'));
      try {
        const answer = await rawRequest(base, '/app/_expo/static/js/web/entry-0123456789abcdef0123.js', {
          headers: {
            'Accept-Encoding': 'br',
          },
        });
        assert.equal(decoded(answer), 'console.log("precompressed")');
      } finally {
        // Deletes the `.br` copy even after a failed assertion, so the failure does not spread to
        // other tests.
        fakeBuildInto(build);
      }
    });

    it("runs the app page under its policy, with the page's own inline blocks by hash", async () => {
      const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
      for (const pathname of ['/app/', '/app/login/deep/link']) {
        const answer = await fetch(base + pathname);
        const policy = answer.headers.get('content-security-policy') ?? '';
        // Turns the header into a map from directive name to its sources: `frame-src 'self'`
        // becomes the key `frame-src` with the value `'self'`. The checks compare whole values, so
        // an extra source or a changed order fails too.
        const directives = Object.fromEntries(
          policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
        );
        assert.equal(directives['default-src'], "'self'");
        assert.equal(directives['script-src'], `'self' 'wasm-unsafe-eval' ${hash(INLINE_SCRIPT)}`);
        assert.equal(directives['style-src'], `'self' ${hash('')} ${hash(INLINE_STYLE)}`);
        assert.equal(directives['connect-src'], "'self' blob: data:");
        assert.equal(directives['frame-src'], "'self'");
        assert.equal(directives['frame-ancestors'], "'none'");
        assert.equal(directives['object-src'], "'none'");
        assert.equal(answer.headers.get('x-frame-options'), 'DENY');
        assert.equal(
          answer.headers.get('permissions-policy'),
          'camera=(self), microphone=(), geolocation=()',
        );
        await answer.arrayBuffer();
      }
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
      // Given URLSearchParams, fetch sets the form Content-Type itself.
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
      // Compares own entries because `__proto__` in an object literal would set the prototype
      // instead of adding a field. The parser must avoid the same trap: a plain assignment to that
      // name would lose the values.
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
      // No Content-Type is set by hand: fetch has to write it, since it picks the boundary that
      // separates the parts.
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
      // A Buffer turns into `{ type, data: [bytes] }` in JSON, hence the double `data` and the
      // rebuilding here.
      assert.equal(Buffer.from(result.files[0].data.data).toString(), '%PDF-1.4 demo');
    });

    // Description, request and expected status. The truncated body has the opening `--zz` but ends
    // without the closing `--zz--`, so its value may be incomplete and must not be accepted.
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
      // The limit is read from the options given at creation, so this needs a separate site, with
      // the echo route mounted again on its own router.
      const small = createSite({
        database: ':memory:',
        appDir: fakeBuild(),
        log: () => {},
        maxBodyBytes: 1024,
      });
      small.router.post('/rest/echo', async ({ res, body }) => json(res, 200, { result: await body() }));
      const address = await small.listen(0);
      try {
        // The JSON comes to 4107 bytes (4096 letters and 11 around them), well over the limit of
        // 1024.
        const answer = await fetch(address + '/rest/echo', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ text: 'x'.repeat(4096) }),
        });
        assert.equal(answer.status, 413);
      } finally {
        // Runs after a failed assertion too; a server left listening would keep the test process
        // alive.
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
        // Numbered lines reveal a lost, repeated or swapped chunk, and two-byte letters reveal one
        // decoded before its other half arrived. The body is about 389 kB, roughly a tenth of a
        // second at 4 MiB per second.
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
    // The site redirects an unknown path without an extension to the same path with a slash if
    // that one has a route. Here neither form has one, so the answer is 404.
    assert.equal((await fetch(base + '/no/such/page')).status, 404);
    // A plain GET to a path that has only a POST route: the path is known, so the answer is 405
    // and names the method that would work.
    const wrongMethod = await fetch(base + '/rest/echo');
    assert.equal(wrongMethod.status, 405);
    assert.equal(wrongMethod.headers.get('allow'), 'POST');
  });
});
