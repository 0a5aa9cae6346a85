// Writes a brotli and a gzip copy beside every text file of the browser build, at the best
// quality, so that the site sends them as they are instead of compressing on each start.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  compress,
  isCompressible,
  MIN_COMPRESS_BYTES,
  PRECOMPRESSED_SUFFIX,
  type Encoding,
} from '../site/lib/static.ts';

const root = path.resolve(process.argv[2] ?? 'dist');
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
console.log(
  `Compressed ${files.length} files of ${path.relative(process.cwd(), root) || '.'} (brotli saves ${Math.round(saved / 1024)} KB)`,
);
