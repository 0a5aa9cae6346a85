import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, MISSING_CHROMIUM } from './chromium.ts';
import { hintStartScripts } from './compileHints.ts';
import { flattenBuildSourceMaps } from './flattenSourceMaps.ts';
import { joinRuntimeIntoEntry } from './joinRuntime.ts';
import { configuredSiteOrigin, writePageStart } from './pageStart.ts';
import { writePredrawnScreens } from './predraw.ts';
import { writeServiceWorker } from './serviceWorker.ts';
import { writeWebFonts } from './webFonts.ts';
import { writeWebPictures } from './webPictures.ts';

// The browser build, the one way it is made: `npm run build:web` and the bench both come here.
// Usage: node scripts/export-web.ts [OUT_DIR] [EXPO_EXPORT_FLAGS…]

const ROOT = path.resolve(import.meta.dirname, '..');

export const WEB_EXPORT_ENV = {
  // The machines reach only the npm registry.
  EXPO_OFFLINE: '1',
  // Tree shaking over the optimised graph drops the exports nothing imports.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/**
 * Modules of the app that the browser build loads as a script of its own but needs at once
 * (src/main.web.ts): the page preloads their scripts beside the first one.
 */
export const START_CHUNKS = ['registerApp'];

/**
 * Names each start chunk in the exported index.html as a script to preload, under the same base
 * address as the page's own scripts, so that it arrives with them instead of a round trip later.
 */
export function preloadStartChunks(outDir: string, modules: string[] = START_CHUNKS): void {
  const htmlPath = path.join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const entry = /<script\b[^>]*\bsrc="([^"]*\/)index-[0-9a-f]+\.js"/.exec(html);
  if (!entry) throw new Error(`${htmlPath} names no entry script`);
  const scripts = readdirSync(path.join(outDir, '_expo/static/js/web'));
  const links = modules.map((module) => {
    const file = scripts.find((name) => new RegExp(`^${module}-[0-9a-f]+\\.js$`).test(name));
    if (!file) throw new Error(`the browser build has no script of its own for ${module}`);
    return `<link rel="preload" href="${entry[1]}${file}" as="script" />`;
  });
  writeFileSync(htmlPath, html.replace('</head>', `  ${links.join('')}\n  </head>`));
}

/**
 * Writes the splash's logo into the page in place of the picture it names: drawn with the page's
 * first paint, and one request fewer beside the first screen's scripts and fonts.
 */
export function inlineSplashLogo(outDir: string): void {
  const htmlPath = path.join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const picture = /<img class="logo" src="[^"]*\/splash-logo\.svg"[^>]*\balt="([^"]*)"[^>]*\/>/.exec(html);
  if (!picture) throw new Error(`${htmlPath} shows no splash logo`);
  const svg = readFileSync(path.join(outDir, 'splash-logo.svg'), 'utf8').trim();
  if (!svg.startsWith('<svg ')) throw new Error('splash-logo.svg is no SVG picture');
  const inline = svg.replace('<svg ', `<svg class="logo" role="img" aria-label="${picture[1]}" `);
  writeFileSync(
    htmlPath,
    html.replace(picture[0], () => inline),
  );
}

/** Exports the web build of the Expo project in `projectDir` into `outDir`. */
export function exportWeb(projectDir: string, outDir: string, extraArgs: string[] = []): void {
  const expo = path.join(ROOT, 'node_modules/.bin/expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir, ...extraArgs], {
    cwd: projectDir,
    env: { ...process.env, ...WEB_EXPORT_ENV },
    // The export's own report goes to stderr, so that a caller's output stays its own.
    stdio: ['ignore', process.stderr, process.stderr],
  });
  if (result.status !== 0) throw new Error(`expo export in ${projectDir} failed with ${result.status}`);
}

/**
 * The app's browser build as the site serves it: the export with its source maps, and the page
 * made ready for a first visit. Compression is the caller's last step (scripts/compress-web.ts).
 */
export async function buildAppForWeb(outDir: string, extraArgs: string[] = []): Promise<void> {
  exportWeb(ROOT, outDir, ['--source-maps', ...extraArgs]);
  await flattenBuildSourceMaps(outDir);
  await joinRuntimeIntoEntry(outDir);
  await writeWebFonts(outDir);
  inlineSplashLogo(outDir);
  await writeWebPictures(outDir);
  preloadStartChunks(outDir);
  await hintStartScripts(outDir);
  // The finished app draws its first screens for the page, which then starts without it. Without
  // a browser to draw them in, the page keeps its splash until the app comes: slower, but the same
  // app, so a machine without Chromium can still build and start it.
  if (findChromium()) await writePredrawnScreens(outDir);
  else console.warn(`The first screens are not drawn into the page. ${MISSING_CHROMIUM}`);
  writePageStart(outDir, { siteOrigin: configuredSiteOrigin() });
  // Last: the worker lists the finished page and files.
  await writeServiceWorker(outDir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outDir = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
  await buildAppForWeb(
    path.resolve(outDir),
    args.filter((arg) => arg.startsWith('--') && arg !== '--source-maps'),
  );
}
