import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from './chromium.ts';
import {
  PREDRAWN_ATTRIBUTE,
  PREDRAWN_ID,
  PREDRAWN_ROUTES,
  PREDRAWN_TEMPLATE_PREFIX,
  STORED,
} from './pageStart.ts';

// The first screens as the page can show them before any script: the exported app itself draws
// each of them in a browser, and its drawing (the elements with their classes, the rules of the
// style sheet they use) goes into the page. So the page's copy is the app's screen to the pixel,
// and when the app draws the same screen over it nothing moves (src/platform/pageStart.web.ts).
// The layouts are flex boxes that follow the window; the few sizes React Native for Web writes
// into the elements themselves are the same on every window the app is drawn on.

/** The window the screens are drawn in: a phone's, the layout the app takes on one. */
const DRAWING_WINDOW = { width: 390, height: 844 };

/** What the page stores before each screen can be drawn: the onboarding on a first visit. */
const STORAGE_FOR: Record<string, Record<string, string>> = {
  [PREDRAWN_ROUTES.onboarding]: {},
  [PREDRAWN_ROUTES.preLogin]: { [STORED.commonBucket]: JSON.stringify({ [STORED.onboardingSeen]: true }) },
};

/** The texts by which the drawing knows that each screen is up (the screens' own). */
const SCREEN_TEXT: Record<string, string> = {
  [PREDRAWN_ROUTES.onboarding]: 'Всё для красоты и ухода',
  [PREDRAWN_ROUTES.preLogin]: 'Начните покупки с Ривена!',
};

/** The densities of the build's pictures (src/platform/pictureDensity.web.ts). */
export const PICTURE_DENSITIES = [2, 3] as const;

/** One screen as the app drew it: its elements, the style texts they carried, the sheet's rules. */
export type DrawnScreen = {
  route: string;
  html: string;
  /** Class name → the declarations the element carried as its own style. */
  ownStyles: Record<string, string>;
  /** The style sheet's rules, in its order. */
  rules: string[];
  pictures: number;
};

/**
 * Runs in the page: the screen under the app's root, with each element's own style moved into a
 * class of its own (the page's policy allows no style attribute) and without the transparent
 * copies of the pictures the browser's context menu reads (the pictures are the boxes'
 * backgrounds).
 */
function readDrawnScreen(route: string): DrawnScreen {
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no root');
  const copy = root.cloneNode(true) as HTMLElement;
  for (const image of copy.querySelectorAll('img')) image.remove();
  const ownStyles: Record<string, string> = {};
  let pictures = 0;
  for (const element of copy.querySelectorAll<HTMLElement>('[style]')) {
    const declarations = element.style.cssText;
    element.removeAttribute('style');
    if (!declarations) continue;
    if (/background-image:\s*url\(/.test(declarations)) pictures += 1;
    // FNV-1a: the same declarations get the same name on every screen and in every build.
    let hash = 0x811c9dc5;
    for (let index = 0; index < declarations.length; index += 1) {
      hash ^= declarations.charCodeAt(index);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    const name = `pd-${hash.toString(36)}`;
    ownStyles[name] = declarations;
    element.classList.add(name);
  }
  const sheet = document.getElementById('react-native-stylesheet') as HTMLStyleElement | null;
  const rules = [...(sheet?.sheet?.cssRules ?? [])].map((rule) => rule.cssText);
  return { route, html: copy.innerHTML, ownStyles, rules, pictures };
}

/** Serves the exported build under `base` as the site does, its page for any other address. */
function serveBuild(outDir: string, base: string): Promise<{ server: Server; origin: string }> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.json': 'application/json',
    '.webmanifest': 'application/manifest+json',
    '.woff2': 'font/woff2',
    '.webp': 'image/webp',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.wasm': 'application/wasm',
  };
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://build');
    const relative = pathname.startsWith(base) ? decodeURIComponent(pathname.slice(base.length)) : '';
    let file = path.join(outDir, relative);
    if (!file.startsWith(outDir + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(outDir, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (typeof address !== 'object' || address === null) return reject(new Error('no address'));
      resolve({ server, origin: `http://127.0.0.1:${address.port}` });
    });
  });
}

async function drawScreen(browser: Browser, address: string, route: string): Promise<DrawnScreen> {
  const context = await browser.newContext({ viewport: DRAWING_WINDOW, serviceWorkers: 'block' });
  try {
    await context.addInitScript((stored: Record<string, string>) => {
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    }, STORAGE_FOR[route]);
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(address);
    await page.getByText(SCREEN_TEXT[route], { exact: true }).waitFor({ timeout: 60_000 });
    // The screen has settled once its pictures and fonts are in and two frames have passed.
    await page.waitForFunction(
      () =>
        document.getElementById('splash') === null &&
        [...document.querySelectorAll('#root img')].every((image) => (image as HTMLImageElement).complete),
    );
    await page.evaluate(() =>
      document.fonts.ready.then(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      ),
    );
    if (failures.length > 0) throw new Error(`the ${route} screen failed: ${failures.join('; ')}`);
    return await page.evaluate(readDrawnScreen, route);
  } finally {
    await context.close();
  }
}

/** Draws each first screen with the exported app in `outDir`, whose page is served under `base`. */
export async function drawFirstScreens(outDir: string, base = '/app/'): Promise<DrawnScreen[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const { server, origin } = await serveBuild(path.resolve(outDir), base);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const screens: DrawnScreen[] = [];
    for (const route of Object.values(PREDRAWN_ROUTES)) {
      screens.push(await drawScreen(browser, `${origin}${base}`, route));
    }
    return screens;
  } finally {
    await browser.close();
    server.close();
  }
}

/** The classes a rule's selector names. */
function classesOf(selector: string): string[] {
  return [...selector.matchAll(/\.([\w-]+)/g)].map((match) => match[1]);
}

/**
 * The address of a picture of the build at a density, as the app names it
 * (src/platform/pictureDensity.web.ts); none for an address that names no file of its own.
 */
export function atDensity(address: string, density: number): string | null {
  const named = /^([^?#]*\/[^/?#@]+)\.(png|jpe?g|webp)$/i.exec(address);
  return named ? `${named[1]}@${density}x.${named[2]}` : null;
}

/**
 * The style sheet of the pre-drawn screens: the sheet's rules that the screens use (and its
 * rules for elements, which the app's sheet sets from its start too), then the elements' own
 * styles, above the sheet's classes as a style of its own would be. A picture comes at the
 * density the page finds; `hasFile` tells which of the build's files exist.
 */
export function predrawnStyle(screens: DrawnScreen[], hasFile: (address: string) => boolean): string {
  const used = new Set<string>();
  for (const screen of screens) {
    for (const match of screen.html.matchAll(/\bclass="([^"]*)"/g)) {
      for (const name of match[1].split(/\s+/)) if (name) used.add(name);
    }
  }
  const scope = `#${PREDRAWN_ID}`;
  // React Native for Web puts its own sheet first in the page's head, below every other: the
  // copies keep to the pre-drawn screen, or they would override the app's later rules.
  const sheet = [...new Set(screens.flatMap((screen) => screen.rules))].flatMap((rule) => {
    const selector = rule.slice(0, rule.indexOf('{'));
    const classes = classesOf(selector);
    if (!classes.every((name) => used.has(name))) return [];
    if (classes.length === 0 || selector.trimStart().startsWith('@')) return [rule];
    const scoped = selector
      .split(',')
      .map((part) => `${scope} ${part.trim()}`)
      .join(', ');
    return [`${scoped} ${rule.slice(rule.indexOf('{'))}`];
  });
  const own: string[] = [];
  const ownStyles = Object.assign({}, ...screens.map((screen) => screen.ownStyles)) as Record<string, string>;
  for (const [name, declarations] of Object.entries(ownStyles).sort(([a], [b]) => a.localeCompare(b))) {
    own.push(`${scope} .${name} { ${declarations} }`);
    const picture = /background-image:\s*url\("([^"]+)"\)/.exec(declarations);
    if (!picture) continue;
    for (const density of PICTURE_DENSITIES) {
      const denser = atDensity(picture[1], density);
      if (denser && hasFile(denser)) {
        own.push(`${scope}[data-density="${density}"] .${name} { background-image: url("${denser}"); }`);
      }
    }
  }
  return [
    // In the place of the app's root (public/index.html), over the splash, which it hides.
    `${scope} { position: fixed; inset: 0; display: flex; overflow: hidden; }`,
    `[${PREDRAWN_ATTRIBUTE}] #splash { visibility: hidden; }`,
    ...sheet,
    ...own,
    // A press kept until the app is there looks as the app's pressed button does.
    `${scope} [data-pressed] { opacity: 0.8; }`,
  ].join('\n');
}

/** The page with the screens' style in its head and their templates before its scripts. */
export function insertPredrawnScreens(html: string, screens: DrawnScreen[], style: string): string {
  const entry = /<script\b[^>]*\bsrc="[^"]*\/index-[0-9a-f]+\.js"[^>]*><\/script>/.exec(html);
  if (!entry || !html.includes('</head>')) throw new Error('the page has no head or no entry script');
  if (html.includes(`id="${PREDRAWN_TEMPLATE_PREFIX}`)) throw new Error('the page has its screens already');
  const templates = screens
    .map(
      (screen) =>
        `<template id="${PREDRAWN_TEMPLATE_PREFIX}${screen.route}" data-pictures="${screen.pictures}">${screen.html}</template>`,
    )
    .join('\n    ');
  return html
    .replace('</head>', () => `  <style id="predrawn-style">\n${style}\n    </style>\n  </head>`)
    .replace(entry[0], () => `${templates}\n    ${entry[0]}`);
}

/** Draws the first screens with the build in `outDir` and puts them into its page. */
export async function writePredrawnScreens(outDir: string, base = '/app/'): Promise<DrawnScreen[]> {
  const screens = await drawFirstScreens(outDir, base);
  const hasFile = (address: string) =>
    address.startsWith(base) && existsSync(path.join(outDir, address.slice(base.length)));
  const htmlPath = path.join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  writeFileSync(htmlPath, insertPredrawnScreens(html, screens, predrawnStyle(screens, hasFile)));
  return screens;
}
