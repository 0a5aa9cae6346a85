import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { encodedMappings, FlattenMap, type SectionedSourceMapInput } from '@jridgewell/trace-mapping';

type EncodedMap = {
  version: 3;
  file?: string;
  sources: (string | null)[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  ignoreList?: number[];
};

/**
 * The bundler writes an index map (one section per module), which browsers read but some tools
 * refuse ("no sources list"); the same mappings as one flat map read everywhere.
 */
export function flattenSourceMap(indexMap: SectionedSourceMapInput & { file?: string }): EncodedMap {
  const flat = new FlattenMap(indexMap);
  return {
    version: 3,
    ...(flat.file ? { file: flat.file } : {}),
    sources: flat.sources,
    sourcesContent: flat.sourcesContent ?? undefined,
    names: flat.names,
    mappings: encodedMappings(flat),
    ...(flat.ignoreList?.length ? { ignoreList: flat.ignoreList } : {}),
  };
}

/** Rewrites every sectioned map of the browser build in `outDir` as a flat one; gives how many. */
export async function flattenBuildSourceMaps(outDir: string): Promise<number> {
  const scripts = path.join(outDir, '_expo/static/js/web');
  const maps = (await readdir(scripts)).filter((name) => name.endsWith('.js.map'));
  let flattened = 0;
  await Promise.all(
    maps.map(async (name) => {
      const file = path.join(scripts, name);
      const map = JSON.parse(await readFile(file, 'utf8'));
      if (!Array.isArray(map.sections)) return;
      await writeFile(file, JSON.stringify(flattenSourceMap(map)));
      flattened += 1;
    }),
  );
  return flattened;
}
