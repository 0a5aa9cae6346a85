import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { joinRuntimeIntoEntry } from './joinRuntime.ts';

const WEB = '_expo/static/js/web';

describe("the page's first script", () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'rivena-join-'));
    await mkdir(path.join(dir, WEB), { recursive: true });
  });

  afterEach(async () => {
    await rm(dir, { recursive: true });
  });

  /** A script whose source map points its line 2, column 0 at line 5 of `source`. */
  async function script(name: string, code: string, source: string) {
    await writeFile(
      path.join(dir, WEB, name),
      `${code}\n//# sourceMappingURL=/app/${WEB}/${name}.map\n//# debugId=0000\n`,
    );
    // Line 1 empty; line 2, column 0 → source 0, line 5 (4 from zero), column 0.
    const map = { version: 3, sources: [source], names: [], mappings: ';AAIA' };
    await writeFile(path.join(dir, WEB, `${name}.map`), JSON.stringify(map));
  }

  it('is the runtime and the entry in one file, named after its content, with one map for both', async () => {
    await script(
      '__expo-metro-runtime-aa11.js',
      'var modules = [];\nfunction define(m) { modules.push(m); }',
      'require.js',
    );
    await script('index-bb22.js', '// the entry\ndefine("app"); result = modules.join();', 'main.ts');
    await script('LoginScreen-cc33.js', '\ndefine("login");', 'LoginScreen.tsx');
    await writeFile(
      path.join(dir, 'index.html'),
      `<head><link rel="preload" href="/app/${WEB}/registerApp-dd44.js" as="script" />\n` +
        `<script src="/app/${WEB}/__expo-metro-runtime-aa11.js" defer></script>\n    ` +
        `<script src="/app/${WEB}/index-bb22.js" defer></script></head>`,
    );

    const name = await joinRuntimeIntoEntry(dir);

    const html = await readFile(path.join(dir, 'index.html'), 'utf8');
    assert.deepEqual(
      [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]),
      [`/app/${WEB}/${name}`],
    );
    assert.ok(html.includes('registerApp-dd44.js'));
    assert.deepEqual((await readdir(path.join(dir, WEB))).sort(), [
      'LoginScreen-cc33.js',
      'LoginScreen-cc33.js.map',
      name,
      `${name}.map`,
    ]);
    assert.match(name, /^index-[0-9a-f]{32}\.js$/);

    const code = await readFile(path.join(dir, WEB, name), 'utf8');
    const page: { result?: string } = {};
    runInNewContext(code, page);
    assert.equal(page.result, 'app');
    assert.ok(code.trimEnd().endsWith(`//# sourceMappingURL=/app/${WEB}/${name}.map`));

    const map = new TraceMap(await readFile(path.join(dir, WEB, `${name}.map`), 'utf8'));
    const at = (line: number) => {
      const { source, line: original } = originalPositionFor(map, { line, column: 0 });
      return [source, original];
    };
    assert.deepEqual(at(2), ['require.js', 5]);
    assert.deepEqual(at(4), ['main.ts', 5]);
  });

  it('is refused for a page that names no runtime', async () => {
    await writeFile(path.join(dir, 'index.html'), `<script src="/app/${WEB}/index-bb22.js" defer></script>`);
    await assert.rejects(joinRuntimeIntoEntry(dir), /names no runtime/);
  });
});
