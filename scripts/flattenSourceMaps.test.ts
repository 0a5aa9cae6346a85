import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { flattenSourceMap } from './flattenSourceMaps.ts';

// Two modules on lines 0 and 1 of the bundle, as the bundler writes them: each section has its own
// sources and names, so every index of the second must move past the first's.
const indexMap = {
  version: 3 as const,
  file: 'bundle.js',
  sections: [
    {
      offset: { line: 0, column: 0 },
      map: {
        version: 3 as const,
        sources: ['/src/a.ts'],
        sourcesContent: ['export const a = 1;'],
        names: ['a'],
        // column 0 -> a.ts 0:0; column 6 -> a.ts 0:13, named "a"
        mappings: 'AAAA,MAAaA',
      },
    },
    {
      offset: { line: 1, column: 0 },
      map: {
        version: 3 as const,
        sources: ['/node_modules/b/index.js', '/src/c.ts'],
        sourcesContent: ['b', 'c'],
        names: ['b', 'c'],
        // column 0 -> b 0:0, named "b"; column 4 -> c.ts 2:5, named "c"
        mappings: 'AAAAA,ICEKC',
        ignoreList: [0],
      },
    },
  ],
};

describe('a flattened source map', () => {
  const flat = flattenSourceMap(indexMap);
  const trace = new TraceMap(flat);

  it('lists every module of every section once, with its text', () => {
    assert.deepEqual(flat.sources, ['/src/a.ts', '/node_modules/b/index.js', '/src/c.ts']);
    assert.deepEqual(flat.sourcesContent, ['export const a = 1;', 'b', 'c']);
    assert.equal('sections' in flat, false);
  });

  it('keeps the libraries marked as ignored, counted in its own list', () => {
    assert.deepEqual(flat.ignoreList, [1]);
  });

  // Lines from 1, columns from 0, as the tools that read maps count them.
  const places: [number, number, { source: string; line: number; column: number; name: string | null }][] = [
    [1, 0, { source: '/src/a.ts', line: 1, column: 0, name: null }],
    [1, 6, { source: '/src/a.ts', line: 1, column: 13, name: 'a' }],
    [2, 0, { source: '/node_modules/b/index.js', line: 1, column: 0, name: 'b' }],
    [2, 4, { source: '/src/c.ts', line: 3, column: 5, name: 'c' }],
  ];
  for (const [line, column, expected] of places) {
    it(`leads ${line}:${column} of the bundle to ${expected.source} ${expected.line}:${expected.column}`, () => {
      assert.deepEqual(originalPositionFor(trace, { line, column }), expected);
    });
  }
});
