// Writes a brotli and a gzip copy beside every text file of the browser build, at the best
// quality, so that the site sends them as they are instead of compressing on each start.
// Usage: node scripts/compress-web.ts [OUT_DIR]
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  compress,
  isCompressible,
  MIN_COMPRESS_BYTES,
  PRECOMPRESSED_SUFFIX,
  type Encoding,
} from '../site/lib/static.ts';

/** Compresses the build in `root`; gives how many files it looked at and the bytes brotli saves. */
export async function compressBuild(root: string): Promise<{ files: number; saved: number }> {
  const files = (await readdir(root, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && isCompressible(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));

  let saved = 0;
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      if (data.length < MIN_COMPRESS_BYTES) return;
      await Promise.all(
        (['br', 'gzip'] as Encoding[]).map(async (encoding) => {
          const packed = await compress(data, encoding, true);
          await writeFile(file + PRECOMPRESSED_SUFFIX[encoding], packed);
          if (encoding === 'br') saved += data.length - packed.length;
        }),
      );
    }),
  );
  return { files: files.length, saved };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const { files, saved } = await compressBuild(root);
  console.log(
    `Compressed ${files} files of ${path.relative(process.cwd(), root) || '.'} (brotli saves ${Math.round(saved / 1024)} KB)`,
  );
}
