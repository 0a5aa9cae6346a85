/*
 * Tests the font subsetting from both sides: the real app texts and faces must pass, and
 * deliberately broken input must be caught. Character extraction is checked first, since the
 * coverage check relies on it. Coverage then compares code points, while the shaping comparison
 * sets pairs of characters with the whole and the cut face.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  fontCoverage,
  readFace,
  shapingDifferences,
  subsetFace,
  textCharacters,
  WEB_FONT_FACES,
  WEB_FONT_RANGES,
  webFontText,
} from './webFonts.ts';

describe('the characters a source file can show', () => {
  const cases: [string, string, string][] = [
    ['a string literal', "const a = 'Вход';", 'Вход'],
    ['a template with a value in it', 'const a = `₽${sum}«бонусы»`;', '₽«бонусы»'],
    ['a JSX text', 'const a = <Text>Ёлка</Text>;', 'Ёлка'],
    ['a comment, which no one sees', '// → Ω\nconst a = 1;', ''],
  ];
  for (const [name, source, expected] of cases) {
    it(`takes ${name}`, () => {
      // Comparing sets ignores order and repeats, so the expected string only has to name each
      // character once.
      assert.deepEqual(textCharacters(source, 'file.tsx'), new Set(expected));
    });
  }
});

describe("the browser build's fonts", () => {
  it('keep every character that the texts of the app use and Montserrat has', async () => {
    const { lost } = await fontCoverage();
    assert.deepEqual(lost, []);
  });

  it('are found out when a text uses a letter that the subsets leave out', async () => {
    const src = await mkdtemp(path.join(tmpdir(), 'rivena-fonts-'));
    try {
      // Montserrat has the Latin letters with diaeresis; the subsets keep no such letter.
      await writeFile(path.join(src, 'Greeting.tsx'), "export const TEXTS = { hello: 'Grüß' };\n");
      const { lost, absent } = await fontCoverage(src);
      assert.deepEqual([...new Set(lost.map((entry) => entry.character))].sort(), ['ß', 'ü']);
      // Losses are recorded per face: two letters missing from four subsets give 2 × 4 = 8
      // entries, which is why the characters above are deduplicated first.
      assert.equal(lost.length, 8);
      assert.deepEqual(absent, []);
    } finally {
      await rm(src, { recursive: true });
    }
  });

  for (const face of WEB_FONT_FACES) {
    it(`set text with ${face.family} as the whole face does`, async () => {
      const ttf = await readFace(face.file);
      assert.deepEqual(shapingDifferences(ttf, await subsetFace(ttf, 'truetype')), []);
    });
  }

  // Each entry holds a name, a way to cut the face badly, and a pair that must then come out
  // differently.
  const faults: [string, (ttf: Buffer) => Promise<Buffer>, string][] = [
    ['without its kerning', (ttf) => subsetFace(ttf, 'truetype', undefined, { dropTables: ['GPOS'] }), 'AV'],
    [
      'without the ligatures’ code points',
      (ttf) =>
        subsetFace(ttf, 'truetype', webFontText(WEB_FONT_RANGES.filter(([first]) => first !== 0xfb01))),
      'fi',
    ],
  ];
  for (const [name, cut, pair] of faults) {
    it(`are found out when a subset sets a pair otherwise: ${name}`, async () => {
      const ttf = await readFace(WEB_FONT_FACES[0].file);
      const differences = shapingDifferences(ttf, await cut(ttf));
      assert.ok(differences.includes(pair), `${pair} should differ: ${differences.slice(0, 10).join(' ')}`);
      // The control pair: a comparison that reported every pair as different would pass the check
      // above but fail here.
      assert.ok(!differences.includes('ll'));
    });
  }
});
