import { createHash } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { SectionedSourceMapInput } from '@jridgewell/trace-mapping';

import { flattenSourceMap } from './flattenSourceMaps.ts';

// The export gives the page two scripts before its entry can run: the module system, a few
// kilobytes, and the entry. Over HTTP/1.1 a browser opens six connections to a site, and the
// page already asks for its four fonts and the screens' code beside them: the seventh request
// waited a whole round trip for a connection, and with it the session check, which the entry
// begins. One script in place of the two, the runtime first as the page ran them.

const WEB = '_expo/static/js/web';
const RUNTIME_TAG = /<script src="([^"]*\/)__expo-metro-runtime-[0-9a-f]+\.js" defer><\/script>\s*/;
const ENTRY_TAG = /<script src="([^"]*\/)(index-[0-9a-f]+\.js)" defer><\/script>/;

/** The code without the lines that name its own source map and debug id. */
function withoutTrailer(code: string): string {
  return code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\s*$/, '');
}

/**
 * Puts the runtime's script in front of the entry's as one file, named after its content, with
 * one source map for both, and has the page load it in their place. Gives the new file's name.
 */
export async function joinRuntimeIntoEntry(outDir: string): Promise<string> {
  const htmlPath = path.join(outDir, 'index.html');
  const html = await readFile(htmlPath, 'utf8');
  const runtimeTag = RUNTIME_TAG.exec(html);
  const entryTag = ENTRY_TAG.exec(html);
  if (!runtimeTag || !entryTag) throw new Error(`${htmlPath} names no runtime and entry scripts`);
  const runtimeName = /__expo-metro-runtime-[0-9a-f]+\.js/.exec(runtimeTag[0])![0];
  const entryName = entryTag[2];
  const dir = path.join(outDir, WEB);
  const [runtime, entry] = await Promise.all(
    [runtimeName, entryName].map(async (name) => ({
      code: withoutTrailer(await readFile(path.join(dir, name), 'utf8')),
      map: JSON.parse(await readFile(path.join(dir, `${name}.map`), 'utf8')) as SectionedSourceMapInput,
    })),
  );
  const body = `${runtime.code}\n${entry.code}`;
  const name = `index-${createHash('md5').update(body).digest('hex')}.js`;
  const map = flattenSourceMap({
    version: 3,
    file: name,
    sections: [
      { offset: { line: 0, column: 0 }, map: runtime.map },
      { offset: { line: runtime.code.split('\n').length, column: 0 }, map: entry.map },
    ],
  } as SectionedSourceMapInput & { file: string });
  await writeFile(path.join(dir, name), `${body}\n//# sourceMappingURL=${entryTag[1]}${name}.map\n`);
  await writeFile(path.join(dir, `${name}.map`), JSON.stringify({ ...map, file: name }));
  for (const old of [runtimeName, entryName]) {
    await rm(path.join(dir, old));
    await rm(path.join(dir, `${old}.map`));
  }
  await writeFile(
    htmlPath,
    html
      .replace(runtimeTag[0], '')
      .replace(entryTag[0], `<script src="${entryTag[1]}${name}" defer></script>`),
  );
  return name;
}
