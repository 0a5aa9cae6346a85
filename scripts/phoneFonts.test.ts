/*
 * Checks the font files the phones carry against the faces they are cut from. The faces listed in
 * WEB_FONT_FACES drive the cases: the files must match what the script makes now, shape text as
 * the whole faces do, and fit a common size budget. One case works on a temporary copy, to show
 * that a changed file is noticed.
 */
import assert from 'node:assert/strict';
import { copyFile, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PHONE_FONTS_BUDGET, phoneFontPath, stalePhoneFonts } from './phoneFonts.ts';
import { readFace, shapingDifferences, WEB_FONT_FACES } from './webFonts.ts';

// The phones' bundles carry these files (src/ui/fonts.ts); the export of the bundles counts them
// against the same budget in `npm run test:native`.

describe("the phones' fonts", () => {
  it("are the browser build's cut of the same faces, as the script makes it now", async () => {
    // The result lists the families whose files differ, so an empty list means that all are
    // current.
    assert.deepEqual(await stalePhoneFonts(), [], 'run `npm run fonts` and commit assets/fonts');
  });

  it('are found out when a file is not what the script makes', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'rivena-phone-fonts-'));
    try {
      // Every face is copied first, so that the one replaced below is the only difference to
      // report.
      for (const face of WEB_FONT_FACES)
        await copyFile(phoneFontPath(face.family), phoneFontPath(face.family, dir));
      // The whole face in place of its cut: what the bundles carried before.
      await writeFile(phoneFontPath('Montserrat-Bold', dir), await readFace(WEB_FONT_FACES[3].file));
      assert.deepEqual(await stalePhoneFonts(dir), ['Montserrat-Bold']);
    } finally {
      // Runs after a failed assertion too, so no temporary directory is left behind.
      await rm(dir, { recursive: true });
    }
  });

  for (const face of WEB_FONT_FACES) {
    it(`set text with ${face.family} as the whole face does`, async () => {
      const whole = await readFace(face.file);
      assert.deepEqual(shapingDifferences(whole, await readFile(phoneFontPath(face.family))), []);
    });
  }

  // The budget is in bytes and applies to the sum, so one face may grow if the others leave room.
  it(`weigh no more than ${PHONE_FONTS_BUDGET / 1024} KB together`, async () => {
    const sizes = await Promise.all(
      WEB_FONT_FACES.map(async (face) => (await stat(phoneFontPath(face.family))).size),
    );
    // The message lists the sizes one by one, which shows the face that grew when the sum is over.
    assert.ok(sizes.reduce((sum, size) => sum + size, 0) <= PHONE_FONTS_BUDGET, sizes.join(' + '));
  });
});
