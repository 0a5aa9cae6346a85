import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

// The browser build's pictures: a WebP copy beside every PNG the export bundles, which the
// browser asks for instead (src/platform/pictureDensity.web.ts); the phones keep the PNGs.

/**
 * The lossy quality for the illustrations. Side by side with their PNGs at three times the size,
 * the edges of flat shapes over a gradient (the pre-login jar's lid, the onboarding brushes) blur
 * at 80 and below; at 85 no difference shows, at about a seventh of the PNG's bytes.
 */
export const LOSSY_QUALITY = 85;

/** The name the copy of a picture goes under: its PNG's, whose hash stands for the picture. */
export function webpTwinOf(pngFile: string): string {
  return pngFile.replace(/\.png$/i, '.webp');
}

/**
 * The picture as WebP, both ways, the smaller kept. The icons and the small pictures of flat
 * shapes with hard edges come out smaller lossless than lossy, and then exact; the gradients of
 * the illustrations lossy, a quarter of their lossless size.
 */
export async function encodeWebp(png: Buffer): Promise<{ data: Buffer; isLossless: boolean }> {
  const [lossless, lossy] = await Promise.all([
    sharp(png).webp({ lossless: true, effort: 6 }).toBuffer(),
    sharp(png).webp({ quality: LOSSY_QUALITY, alphaQuality: 100, effort: 6 }).toBuffer(),
  ]);
  return lossless.length <= lossy.length
    ? { data: lossless, isLossless: true }
    : { data: lossy, isLossless: false };
}

export type WebPicturesReport = { files: number; pngBytes: number; webpBytes: number };

/** Writes the WebP copy of every PNG under the build's `assets/`, every density its own file. */
export async function writeWebPictures(outDir: string): Promise<WebPicturesReport> {
  const assets = path.join(outDir, 'assets');
  const files = (await readdir(assets, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && /\.png$/i.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  const report: WebPicturesReport = { files: files.length, pngBytes: 0, webpBytes: 0 };
  await Promise.all(
    files.map(async (file) => {
      const png = await readFile(file);
      const { data } = await encodeWebp(png);
      await writeFile(webpTwinOf(file), data);
      report.pngBytes += png.length;
      report.webpBytes += data.length;
    }),
  );
  return report;
}
