import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { attribute } from './sourceMapSizes.ts';

/**
 * The most the first load of the browser build may weigh, in bytes of gzip -9: the scripts the
 * page loads before its first screen. `npm test` fails above it; `npm run bench` shows it. Some
 * 3 % above what the build weighs: a library or a screen that creeps into the first load fails.
 */
export const FIRST_LOAD_GZIP_BUDGET = 255_000;

export type FirstLoad = { files: string[]; raw: number; gzip: number; brotli: number };

/** The scripts that the exported index.html loads or preloads, as paths inside the export. */
export function firstLoadScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const sources = [
    ...[...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*\bhref="([^"]+\.js)"[^>]*\bas="script"/g)],
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)],
  ].map((match) => match[1]);
  // The page names them under the base address the site serves the build from ("/app/_expo/…").
  return sources.map((source) => {
    const at = source.indexOf('_expo/');
    return at >= 0 ? source.slice(at) : source.replace(/^\//, '');
  });
}

export function compressedSizes(data: Buffer): { raw: number; gzip: number; brotli: number } {
  return {
    raw: data.length,
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }).length,
  };
}

/** Sizes of the first-load scripts, each compressed on its own as a server sends them. */
export function measureFirstLoad(distDir: string): FirstLoad {
  const files = firstLoadScripts(distDir);
  const total = { files, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const sizes = compressedSizes(readFileSync(path.join(distDir, file)));
    total.raw += sizes.raw;
    total.gzip += sizes.gzip;
    total.brotli += sizes.brotli;
  }
  return total;
}

/**
 * Modules that the first screens do not use and that one careless import puts back into the first
 * load: react-native-web's export list, kept whole by a namespace import or a CommonJS require of
 * 'react-native', and the virtualized lists, which only lazy screens' libraries need.
 */
export const NOT_ON_FIRST_LOAD = [
  'react-native-web/dist/index.js',
  'react-native-web/dist/vendor/react-native/VirtualizedList/index.js',
];

/**
 * The screens a visitor who has not signed in opens from the first ones, and the packages their
 * scripts must not carry: the animation library and the modal libraries built on it, which only
 * the signed-in side and the modals need (fetched when first opened).
 */
export const SIGNED_OUT_SCREENS = ['LoginScreen', 'RegistrationScreen'];
export const NOT_FOR_SIGNED_OUT = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  '@gorhom/bottom-sheet',
];

/**
 * The scripts the browser build fetches for a module of its own (its script and the shared ones it
 * needs), as paths inside the export, read from the lists Metro writes into the first-load scripts.
 */
export function lazyModuleScripts(distDir: string, module: string): string[] {
  const lists = firstLoadScripts(distDir).flatMap((file) => [
    ...readFileSync(path.join(distDir, file), 'utf8').matchAll(/\[("[^"\]]+\.js"(?:,"[^"\]]+\.js")*)\]/g),
  ]);
  const own = new RegExp(`/${module}-[0-9a-f]+\\.js$`);
  for (const [, list] of lists) {
    const scripts = (JSON.parse(`[${list}]`) as string[]).map((source) =>
      source.slice(source.indexOf('_expo/')),
    );
    if (own.test(scripts[0])) return scripts;
  }
  throw new Error(`the browser build has no script of its own for ${module}`);
}

/** Which of `packages` (npm package names) the scripts carry code of. */
export function packagesAmong(distDir: string, scripts: string[], packages: string[]): string[] {
  const carried = new Set<string>();
  for (const file of scripts) {
    const script = path.join(distDir, file);
    for (const name of attribute(script, `${script}.map`).keys()) carried.add(name);
  }
  return packages.filter((name) => carried.has(name));
}

/** Which of `modules` (paths inside node_modules) the first-load scripts carry code of. */
export function firstLoadModulesAmong(distDir: string, modules: string[]): string[] {
  const carried = new Set<string>();
  for (const file of firstLoadScripts(distDir)) {
    const script = path.join(distDir, file);
    for (const source of attribute(script, `${script}.map`, (name) => name).keys()) {
      const inPackages = source.lastIndexOf('node_modules/');
      if (inPackages >= 0) carried.add(source.slice(inPackages + 'node_modules/'.length));
    }
  }
  return modules.filter((module) => carried.has(module));
}

/**
 * The most a first visit may fetch before any script has asked for more, in bytes as the site
 * sends them (brotli where it compresses): the page and everything it names, the scripts, the
 * fonts the first screens draw with and the pre-drawn first screens. `npm test` fails above it,
 * some 4 % over what a first visit fetches; the bench measures the whole first visit in a browser.
 */
export const FIRST_VISIT_BUDGET = 265_000;

export type FirstVisit = { files: { file: string; bytes: number }[]; total: number };

/** The files the exported index.html fetches by itself, as paths inside the export, and the page. */
export function firstVisitFiles(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const named = [
    ...[...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*\bhref="([^"]+)"/g)],
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)],
    ...[...html.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)],
  ].map((match) => match[1].replace(/^\/app\//, '').replace(/^\//, ''));
  return ['index.html', ...new Set(named)];
}

/** What a first visit fetches before any script asks for more, each file as the site sends it. */
export function measureFirstVisit(distDir: string): FirstVisit {
  const files = firstVisitFiles(distDir).map((file) => {
    const data = readFileSync(path.join(distDir, file));
    // Pictures and WOFF2 are compressed already; the site sends the rest as brotli.
    const isPacked = /\.(png|jpe?g|webp|woff2?)$/.test(file);
    return { file, bytes: isPacked ? data.length : compressedSizes(data).brotli };
  });
  return { files, total: files.reduce((sum, file) => sum + file.bytes, 0) };
}
