import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { readFace, subsetFace, WEB_FONT_FACES } from './webFonts.ts';

// The phones' fonts: the four faces that the browser build sends as WOFF2, cut from the same
// files to the same characters, as TrueType, which both phones load. They are kept in the
// repository, so that Metro bundles them like any picture; `npm run fonts` makes them again, and
// `npm run test:build` fails while they differ from what it would make.
// Usage: node scripts/phoneFonts.ts

const ROOT = path.resolve(import.meta.dirname, '..');
export const PHONE_FONT_DIR = path.join(ROOT, 'assets/fonts');
// The faces' licence, which the Open Font License asks to travel with them.
const FONT_LICENSE = path.join(ROOT, 'node_modules/@expo-google-fonts/montserrat/LICENSE_FONT');

/** What the four files may weigh together in the phones' bundles. */
export const PHONE_FONTS_BUDGET = 400 * 1024;

export function phoneFontPath(family: string, dir = PHONE_FONT_DIR): string {
  return path.join(dir, `${family}.ttf`);
}

/** Each face's subset as the phones get it. */
export async function makePhoneFonts(): Promise<{ family: string; ttf: Buffer }[]> {
  return Promise.all(
    WEB_FONT_FACES.map(async (face) => ({
      family: face.family,
      ttf: await subsetFace(await readFace(face.file), 'truetype'),
    })),
  );
}

/** The faces whose file in `dir` is not what `makePhoneFonts` makes now. */
export async function stalePhoneFonts(dir = PHONE_FONT_DIR): Promise<string[]> {
  const stale: string[] = [];
  for (const { family, ttf } of await makePhoneFonts()) {
    const kept = await readFile(phoneFontPath(family, dir)).catch(() => null);
    if (!kept?.equals(ttf)) stale.push(family);
  }
  return stale;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await mkdir(PHONE_FONT_DIR, { recursive: true });
  await copyFile(FONT_LICENSE, path.join(PHONE_FONT_DIR, 'LICENSE_FONT.txt'));
  for (const { family, ttf } of await makePhoneFonts()) {
    await writeFile(phoneFontPath(family), ttf);
    console.log(`${path.relative(ROOT, phoneFontPath(family))}: ${ttf.length} B`);
  }
}
