import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// Chrome compiles a script's functions only when first called, on the page's one thread; for
// the scripts a first screen runs almost whole, that is a good part of the start-up's work.
// This comment on a script's first line tells V8 that all its functions run at load, so it
// compiles them with the script, off the main thread while the script streams in. Other
// browsers read a comment.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type FlatMap = { mappings: string };

/**
 * Puts the hint on top of the script at `jsPath` and moves its source map (the flat one beside
 * it) a line down with the code. A script that has it already is left as it is.
 */
export async function hintEagerCompile(jsPath: string): Promise<boolean> {
  const code = await readFile(jsPath, 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT)) return false;
  await writeFile(jsPath, `${EAGER_COMPILE_HINT}\n${code}`);
  const mapPath = `${jsPath}.map`;
  const map = JSON.parse(await readFile(mapPath, 'utf8')) as FlatMap;
  if (typeof map.mappings !== 'string') throw new Error(`${mapPath} is no flat source map`);
  // An empty line of mappings first: every mapped position moves one line down.
  await writeFile(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  return true;
}

/**
 * Hints the scripts the page loads before its first screen: those it names as scripts or
 * preloads. The screens fetched later are compiled lazily as before, most of their functions
 * waiting for a tap. Gives the files hinted.
 */
export async function hintStartScripts(outDir: string): Promise<string[]> {
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script\b[^>]*\bsrc="[^"]*\/(_expo\/static\/js\/web\/[^"/]+\.js)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*\bhref="[^"]*\/(_expo\/static\/js\/web\/[^"/]+\.js)"/g),
  ].map((match) => match[1]);
  const files = [...new Set(named)];
  if (files.length === 0) throw new Error(`${outDir}/index.html names no script of the build`);
  for (const file of files) await hintEagerCompile(path.join(outDir, file));
  return files;
}
