import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { copyFile, mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { webpTwinOf, writeWebPictures } from './webPictures.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Pixels as the screen shows them: over the white of the screens, transparency resolved. */
async function shown(file: string): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(file)
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Peak signal-to-noise ratio of one picture against another, in dB (Infinity when equal). */
function psnr(a: Buffer, b: Buffer): number {
  let squares = 0;
  for (let i = 0; i < a.length; i++) squares += (a[i] - b[i]) ** 2;
  return squares === 0 ? Infinity : 10 * Math.log10((255 * 255) / (squares / a.length));
}

/**
 * The app's bundled pictures laid out as the export lays them under `assets/`: the source's
 * folder, the name with a content hash, and the density suffix.
 */
async function exportedPictures(outDir: string): Promise<string[]> {
  const src = path.join(ROOT, 'src');
  const sources = (await readdir(src, { recursive: true })).filter(
    (file) => /(^|\/)(img|assets)\//.test(file) && file.endsWith('.png'),
  );
  return Promise.all(
    sources.map(async (file) => {
      const [, name, density = ''] = /^(.+?)(@\dx)?\.png$/.exec(path.basename(file))!;
      const hash = createHash('md5').update(name).digest('hex');
      const target = path.join(outDir, 'assets/src', path.dirname(file), `${name}.${hash}${density}.png`);
      await mkdir(path.dirname(target), { recursive: true });
      await copyFile(path.join(src, file), target);
      return target;
    }),
  );
}

describe("the browser build's WebP pictures", () => {
  let outDir: string;
  let pngs: string[];

  before(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'rivena-pictures-'));
    pngs = await exportedPictures(outDir);
    await writeWebPictures(outDir);
  });
  after(() => rm(outDir, { recursive: true }));

  it('take every density of every picture', () => {
    assert.ok(pngs.filter((file) => /@3x\.png$/.test(file)).length > 10);
    assert.ok(pngs.filter((file) => /[0-9a-f]\.png$/.test(file)).length > 10);
  });

  it('stand beside every PNG under the assets, each smaller, at its size', async () => {
    const failures: string[] = [];
    const total = { png: 0, webp: 0 };
    for (const png of pngs) {
      const twin = webpTwinOf(png);
      const name = path.relative(outDir, png);
      const [pngSize, twinSize] = await Promise.all([stat(png), stat(twin).catch(() => null)]);
      if (!twinSize) {
        failures.push(`${name}: no WebP copy`);
        continue;
      }
      if (twinSize.size >= pngSize.size)
        failures.push(`${name}: ${twinSize.size} B, the PNG ${pngSize.size} B`);
      total.png += pngSize.size;
      total.webp += twinSize.size;
      const [a, b] = await Promise.all([sharp(png).metadata(), sharp(twin).metadata()]);
      if (b.format !== 'webp' || a.width !== b.width || a.height !== b.height) {
        failures.push(`${name}: ${b.format} ${b.width}×${b.height}, the PNG ${a.width}×${a.height}`);
      }
    }
    assert.deepEqual(failures, []);
    // The illustrations' gradients are most of the bytes: lossless they would keep a third of them.
    assert.ok(total.webp < total.png / 5, `${total.webp} B of WebP for ${total.png} B of PNG`);
  });

  it('look like their PNGs: the icons exactly, the illustrations within what no eye tells apart', async () => {
    const failures: string[] = [];
    for (const png of pngs) {
      const [a, b] = await Promise.all([shown(png), shown(webpTwinOf(png))]);
      const ratio = psnr(a.data, b.data);
      // At the quality chosen every illustration keeps 42 dB or more; at 80, whose edges blurred
      // side by side with the PNGs, some fall under 41.
      const floor = png.includes('/icons/') ? Infinity : 41;
      if (ratio < floor) failures.push(`${path.relative(outDir, png)}: ${ratio.toFixed(1)} dB`);
    }
    assert.deepEqual(failures, []);
  });
});
