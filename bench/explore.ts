/*
 * Splits each bundle's bytes among its sources through the `.map` file beside it, then prints raw
 * and gzip sizes by group or by file.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { attribute, groupOf, sizeRows } from './sourceMapSizes.ts';

// Usage: node bench/explore.ts DIST_DIR [--files] [--filter TEXT] [--top N]
// Lists what each bundle of a web export (built with --source-maps) is made of.

const args = process.argv.slice(2);
/**
 * The directory goes before any option's value: in `--top 10 dist` the first argument without
 * dashes is 10.
 */
const dist = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
const byFile = args.includes('--files');
const filterAt = args.indexOf('--filter');
const filter = filterAt >= 0 ? args[filterAt + 1] : undefined;
const topAt = args.indexOf('--top');
const top = topAt >= 0 ? Number(args[topAt + 1]) : 40;

const dir = path.join(dist, '_expo/static/js/web');
for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
  // The greedy match cuts through the last node_modules/, so nested copies of a package share one
  // row.
  const group = (source: string) => (byFile ? source.replace(/^.*node_modules\//, '') : groupOf(source));
  const rows = sizeRows(attribute(path.join(dir, file), path.join(dir, `${file}.map`), group)).filter(
    (row) => !filter || row.name.includes(filter),
  );
  // Counts the rows that pass --filter, including those --top leaves unprinted.
  const total = rows.reduce((sum, row) => sum + row.raw, 0);
  console.log(`\n${file}: ${total} B raw`);
  for (const row of rows.slice(0, top)) {
    console.log(`${String(row.raw).padStart(9)} ${String(row.gzip).padStart(8)}  ${row.name}`);
  }
}
