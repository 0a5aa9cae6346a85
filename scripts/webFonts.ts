import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  Blob as HbBlob,
  Buffer as HbBuffer,
  DrawFuncs as HbDrawFuncs,
  Face as HbFace,
  Font as HbFont,
  shape,
} from 'harfbuzzjs';
import subsetFont from 'subset-font';
import ts from 'typescript';

// The browser build's fonts: the four Montserrat faces cut down to the characters the app can
// show and sent as WOFF2, a twentieth of the whole TrueType files. The phones get the same cut
// as TrueType (scripts/phoneFonts.ts).

const ROOT = path.resolve(import.meta.dirname, '..');
const FONT_PACKAGE = path.join(ROOT, 'node_modules/@expo-google-fonts/montserrat');

/**
 * The faces under the names the theme gives them (src/ui/theme.ts), and whether a first screen
 * (the onboarding, the pre-login screen, the welcome, the start-up error) draws with it: the page
 * preloads those and the app waits for them alone; the others come once the page is idle.
 */
export const WEB_FONT_FACES = [
  { family: 'Montserrat-Regular', file: '400Regular/Montserrat_400Regular.ttf', isOnFirstScreens: false },
  { family: 'Montserrat-Medium', file: '500Medium/Montserrat_500Medium.ttf', isOnFirstScreens: true },
  { family: 'Montserrat-SemiBold', file: '600SemiBold/Montserrat_600SemiBold.ttf', isOnFirstScreens: true },
  { family: 'Montserrat-Bold', file: '700Bold/Montserrat_700Bold.ttf', isOnFirstScreens: true },
] as const;

/**
 * What the subsets keep, as ranges of code points: Latin and Russian letters, digits and
 * punctuation, the rouble sign, and the typographic marks Russian text uses (quotes, dashes,
 * the ellipsis, the number sign). The site's names and texts that the app shows come in these too.
 */
export const WEB_FONT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x00a9, 0x00a9],
  [0x00ab, 0x00ab],
  [0x00b0, 0x00b0],
  [0x00b7, 0x00b7],
  [0x00bb, 0x00bb],
  [0x00d7, 0x00d7],
  [0x0401, 0x0401],
  [0x0410, 0x044f],
  [0x0451, 0x0451],
  [0x2010, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20bd, 0x20bd],
  [0x2116, 0x2116],
  // The fi and fl ligatures: without the layout closure, a subset keeps a ligature only when it
  // keeps its glyph, which these code points name.
  [0xfb01, 0xfb02],
];

export function webFontText(ranges = WEB_FONT_RANGES): string {
  let text = '';
  for (const [first, last] of ranges)
    for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  return text;
}

export async function readFace(file: string): Promise<Buffer> {
  return readFile(path.join(FONT_PACKAGE, file));
}

/**
 * Without the layout closure: by default a subset also keeps every glyph the face's optional
 * features can reach from its characters (small capitals, old-style and tabular figures,
 * fractions, alternates, other languages' letter forms), which doubled each face. The app turns
 * on no such feature, and `shapingDifferences` checks that text set with the subset comes out
 * as with the whole face.
 */
export function subsetFace(
  ttf: Buffer,
  targetFormat: 'woff2' | 'truetype',
  text = webFontText(),
  options: { dropTables?: string[] } = {},
): Promise<Buffer> {
  return subsetFont(ttf, text, { targetFormat, noLayoutClosure: true, ...options });
}

/** The code points a TrueType font has glyphs for. */
export function codePointsOf(ttf: Buffer): Set<number> {
  return new Set(new HbFace(new HbBlob(ttf)).collectUnicodes());
}

/**
 * Every character that the app's code can put on the screen: its string literals, template
 * texts and JSX texts, comments left out.
 */
export function textCharacters(source: string, fileName = 'file.tsx'): Set<string> {
  const variant = fileName.endsWith('.tsx') ? ts.LanguageVariant.JSX : ts.LanguageVariant.Standard;
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    variant === ts.LanguageVariant.JSX ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const characters = new Set<string>();
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      for (const character of node.text) characters.add(character);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return characters;
}

/** The characters of every text in the app's code under `srcDir` (tests left out). */
export async function appTextCharacters(srcDir = path.join(ROOT, 'src')): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>();
  const files = (await readdir(srcDir, { recursive: true }))
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .sort();
  for (const name of files) {
    for (const character of textCharacters(await readFile(path.join(srcDir, name), 'utf8'), name)) {
      if (/\s/.test(character) && character !== '\u00a0') continue;
      const where = found.get(character) ?? [];
      where.push(path.join('src', name));
      found.set(character, where);
    }
  }
  return found;
}

/** Draws glyphs into path texts, so that glyphs of two fonts can be compared by their outlines. */
class Outlines {
  private readonly cache = new Map<number, string>();
  private readonly font: HbFont;
  private static path: string[] = [];
  private static readonly draw = (() => {
    const draw = new HbDrawFuncs();
    const add = (command: string) => Outlines.path.push(command);
    draw.setMoveToFunc((x, y) => add(`M${x} ${y}`));
    draw.setLineToFunc((x, y) => add(`L${x} ${y}`));
    draw.setQuadraticToFunc((cx, cy, x, y) => add(`Q${cx} ${cy} ${x} ${y}`));
    draw.setCubicToFunc((c1x, c1y, c2x, c2y, x, y) => add(`C${c1x} ${c1y} ${c2x} ${c2y} ${x} ${y}`));
    draw.setClosePathFunc(() => add('Z'));
    return draw;
  })();

  constructor(ttf: Buffer) {
    this.font = new HbFont(new HbFace(new HbBlob(ttf)));
  }

  private outline(glyph: number): string {
    let outline = this.cache.get(glyph);
    if (outline === undefined) {
      Outlines.path = [];
      this.font.drawGlyph(glyph, Outlines.draw);
      outline = Outlines.path.join('');
      this.cache.set(glyph, outline);
    }
    return outline;
  }

  /** The text as the face sets it with its default features: each glyph's outline and place. */
  set(text: string): string {
    const buffer = new HbBuffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    shape(this.font, buffer);
    return buffer
      .getGlyphInfosAndPositions()
      .map((glyph) => `${this.outline(glyph.codepoint)}@${glyph.xAdvance},${glyph.xOffset},${glyph.yOffset}`)
      .join('|');
  }
}

/**
 * The pairs of characters (of `text`, the ones the whole face has) that the subset sets
 * otherwise than the whole face: another glyph, a lost ligature, a kerning or mark place of
 * its own. Pairs are where kerning and ligatures act; none is a fault.
 */
export function shapingDifferences(ttf: Buffer, subset: Buffer, text = webFontText()): string[] {
  const whole = new Outlines(ttf);
  const cut = new Outlines(subset);
  const has = codePointsOf(ttf);
  const characters = [...text].filter((character) => has.has(character.codePointAt(0)!));
  const differences: string[] = [];
  for (const first of characters) {
    for (const second of characters) {
      const pair = first + second;
      if (whole.set(pair) !== cut.set(pair)) differences.push(pair);
    }
  }
  return differences;
}

export type FontCoverage = {
  /** Characters of the texts that a face has but its subset lost: each a fault. */
  lost: { family: string; character: string; files: string[] }[];
  /** Characters no face has, which every platform draws in a fallback font. */
  absent: { character: string; files: string[] }[];
};

/** Checks the subsets against the texts of the app. */
export async function fontCoverage(srcDir?: string): Promise<FontCoverage> {
  const characters = await appTextCharacters(srcDir);
  const coverage: FontCoverage = { lost: [], absent: [] };
  const absent = new Set(characters.keys());
  for (const face of WEB_FONT_FACES) {
    const ttf = await readFace(face.file);
    const full = codePointsOf(ttf);
    const subset = codePointsOf(await subsetFace(ttf, 'truetype'));
    for (const [character, files] of characters) {
      const code = character.codePointAt(0)!;
      if (!full.has(code)) continue;
      absent.delete(character);
      if (!subset.has(code)) coverage.lost.push({ family: face.family, character, files });
    }
  }
  coverage.absent = [...absent].map((character) => ({ character, files: characters.get(character)! }));
  return coverage;
}

export type WebFont = { family: string; file: string; bytes: number; isOnFirstScreens: boolean };

/**
 * Writes the WOFF2 subsets into the build (names carrying their content's hash, so the site lets
 * browsers keep them for good) and declares them in its page, with the first screens' faces
 * preloaded, each preload naming its family: the app waits for those before its first screen
 * (src/platform/fontFaces.web.ts). A face preloaded but not drawn with would only hold the
 * page's other requests up.
 */
export async function writeWebFonts(outDir: string): Promise<WebFont[]> {
  const htmlPath = path.join(outDir, 'index.html');
  const html = await readFile(htmlPath, 'utf8');
  const entry = /<script\b[^>]*\bsrc="([^"]*\/)_expo\/static\/js\/web\/index-[0-9a-f]+\.js"/.exec(html);
  if (!entry) throw new Error(`${htmlPath} names no entry script`);
  const base = entry[1];
  await mkdir(path.join(outDir, 'fonts'), { recursive: true });
  const fonts: WebFont[] = [];
  for (const face of WEB_FONT_FACES) {
    const woff2 = await subsetFace(await readFace(face.file), 'woff2');
    const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 20);
    const file = `fonts/${face.family}.${hash}.woff2`;
    await writeFile(path.join(outDir, file), woff2);
    fonts.push({ family: face.family, file, bytes: woff2.length, isOnFirstScreens: face.isOnFirstScreens });
  }
  const faces = fonts
    .map(
      (font) =>
        `@font-face { font-family: "${font.family}"; src: url("${base}${font.file}") format("woff2"); font-display: swap; }`,
    )
    .join('\n      ');
  const preloads = fonts
    .filter((font) => font.isOnFirstScreens)
    .map(
      (font) =>
        `<link rel="preload" href="${base}${font.file}" as="font" type="font/woff2" crossorigin data-family="${font.family}" />`,
    )
    .join('');
  await writeFile(
    htmlPath,
    html.replace('</head>', `  ${preloads}\n    <style id="fonts">\n      ${faces}\n    </style>\n  </head>`),
  );
  return fonts;
}
