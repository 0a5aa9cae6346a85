import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

// Attributes the bytes of a bundle to the files its source map names, and rolls files up into
// npm packages (or app folders), so that one can see what the first load carries.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one line of source-map mappings into [generated column, source index] pairs. */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const segments: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char);
      if (digit === undefined) throw new Error(`Bad mapping character ${char}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    segments.push([column, fields.length > 1 ? state.source : -1]);
  }
  return segments;
}

export type SizeRow = { name: string; raw: number; gzip: number };

/** Which package (or app folder) a source path belongs to. */
export function groupOf(source: string): string {
  const parts = source.split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) {
    const first = parts[nm + 1] ?? '?';
    return first.startsWith('@') ? `${first}/${parts[nm + 2]}` : first;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return parts.slice(src, Math.min(src + 3, parts.length - 1)).join('/') || source;
  return '(other)';
}

/**
 * Text of the bundle attributed to each group. Unmapped code (Metro's module wrappers and
 * prelude) goes to "(unmapped)".
 */
export function attribute(jsPath: string, mapPath: string, group = groupOf): Map<string, string[]> {
  const code = readFileSync(jsPath, 'utf8').split('\n');
  type Map3 = { sources: string[]; mappings: string };
  type Indexed = { sections: { offset: { line: number; column: number }; map: Map3 }[] };
  const parsed = JSON.parse(readFileSync(mapPath, 'utf8')) as Map3 | Indexed;
  // Metro writes an indexed map, one section per module.
  const sections = 'sections' in parsed ? parsed.sections : [{ offset: { line: 0, column: 0 }, map: parsed }];
  // For each generated line: [column, source name or null] in order.
  const byLine: [number, string | null][][] = code.map(() => []);
  for (const { offset, map } of sections) {
    const state = { source: 0 };
    const first = byLine[offset.line];
    // A section starts where the previous one ends, mapped or not.
    if (first) first.push([offset.column, null]);
    map.mappings.split(';').forEach((line, index) => {
      const target = byLine[offset.line + index];
      if (!target) return;
      for (const [column, source] of decodeLine(line, state)) {
        target.push([
          column + (index === 0 ? offset.column : 0),
          source < 0 ? null : group(map.sources[source]),
        ]);
      }
    });
  }
  const pieces = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (!text) return;
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  code.forEach((text, index) => {
    const segments = byLine[index].sort((a, b) => a[0] - b[0]);
    if (segments.length === 0) return add('(unmapped)', text);
    add('(unmapped)', text.slice(0, segments[0][0]));
    segments.forEach(([column, name], at) => {
      const end = at + 1 < segments.length ? segments[at + 1][0] : text.length;
      add(name ?? '(unmapped)', text.slice(column, end));
    });
  });
  return pieces;
}

/** Raw and stand-alone gzip size per group, largest first. */
export function sizeRows(pieces: Map<string, string[]>): SizeRow[] {
  return [...pieces]
    .map(([name, texts]) => {
      const text = texts.join('');
      return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
}
