/*
 * Runs the hint functions on real files in a temporary folder, fresh for each test and deleted
 * after it. The `script` helper lays down a small script with its flat map, in the folder layout
 * the page's URLs point to. One test follows a mapped position through the edit, the other checks
 * which scripts an index.html selects.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { EAGER_COMPILE_HINT, hintEagerCompile, hintStartScripts } from './compileHints.ts';

const WEB = '_expo/static/js/web';

describe('the eager-compile hint of the start scripts', () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'rivena-hints-'));
  });

  afterEach(async () => {
    await rm(dir, { recursive: true });
  });

  /** A script of two lines whose map points `b` (line 2, column 4) at line 10 of the source. */
  async function script(name: string): Promise<string> {
    const file = path.join(dir, WEB, name);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, 'var a=1;\nvar b=a;\n');
    // Nothing on line 1; on line 2, column 4 → source 0, line 10 (9 from zero), column 6.
    const map = { version: 3, file: name, sources: ['src/b.ts'], names: [], mappings: ';IASM' };
    await writeFile(`${file}.map`, JSON.stringify(map));
    return file;
  }

  it('goes on the first line, and the source map follows the code a line down', async () => {
    const file = await script('index-1a.js');
    assert.equal(await hintEagerCompile(file), true);
    const code = await readFile(file, 'utf8');
    assert.equal(code.split('\n')[0], EAGER_COMPILE_HINT);
    const map = new TraceMap(await readFile(`${file}.map`, 'utf8'));
    assert.deepEqual(originalPositionFor(map, { line: 3, column: 4 }), {
      source: 'src/b.ts',
      line: 10,
      column: 6,
      name: null,
    });
    // Hinted twice, a script would drift from its map.
    assert.equal(await hintEagerCompile(file), false);
    // Splitting gives one part more than there are hints, so 2 means exactly one.
    assert.equal((await readFile(file, 'utf8')).split(EAGER_COMPILE_HINT).length, 2);
  });

  it('goes on the scripts the page names, not on the screens fetched later', async () => {
    await script('__expo-metro-runtime-1.js');
    await script('index-2.js');
    await script('registerApp-3.js');
    const later = await script('LoginScreen-4.js');
    // registerApp is named only by a preload and the other two only by script tags, so both
    // patterns have to match; LoginScreen is on disk but not in the page.
    await writeFile(
      path.join(dir, 'index.html'),
      `<head><link rel="preload" href="/app/${WEB}/registerApp-3.js" as="script" />` +
        `<script src="/app/${WEB}/__expo-metro-runtime-1.js" defer></script>` +
        `<script src="/app/${WEB}/index-2.js" defer></script></head>`,
    );
    const hinted = await hintStartScripts(dir);
    // Script tags are gathered before preloads; sorting keeps that order out of the check.
    assert.deepEqual(hinted.sort(), [
      `${WEB}/__expo-metro-runtime-1.js`,
      `${WEB}/index-2.js`,
      `${WEB}/registerApp-3.js`,
    ]);
    assert.ok(!(await readFile(later, 'utf8')).startsWith(EAGER_COMPILE_HINT));
  });
});
