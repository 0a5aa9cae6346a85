import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ANSWER_TABLE } from '../src/services/answerTable.ts';
import { readSiteOrigin } from '../src/siteOrigin.ts';

// The page's own start, before any of the app's scripts has come: a small inline script that
// reads what the app will read first (the two storage buckets), begins the returning shopper's
// session check at once, and shows the first screen the build drew beforehand (scripts/predraw.ts)
// when the stored flags say which one it will be. The app takes both over
// (src/platform/pageStart.web.ts); the site's policy allows the script by its hash.

/** Where the page leaves what it began for the app: the global the app's module reads. */
export const PAGE_START_GLOBAL = '__rivenaPageStart';

/** The element the page shows its pre-drawn screen in, and the attribute that names the screen. */
export const PREDRAWN_ID = 'predrawn';
export const PREDRAWN_ATTRIBUTE = 'data-predrawn';

/** Each pre-drawn screen waits in a template of this id followed by its route's name. */
export const PREDRAWN_TEMPLATE_PREFIX = 'predrawn-';

/** The storage the app starts from, as src/services/LocalStorage.ts names it. */
export const STORED = {
  commonBucket: '@rivena_cd',
  personalBucket: '@rivena_pd',
  onboardingSeen: 'hasSeenOnboarding',
  accessToken: 'at',
  refreshToken: 'rt',
} as const;

/** The site's REST root, under which src/services/ApiService.ts calls the table's rows. */
const REST_ROOT = '/rest';

/** The session check's first request, at its row's path as the app sends it. */
export const USER_DATA_PATH = `${REST_ROOT}${ANSWER_TABLE.getUser.path}`;

/** The site token's request, which the session check sends next once the access token is accepted. */
export const SITE_TOKEN_PATH = `${REST_ROOT}${ANSWER_TABLE.generateJwtToken.path}`;

/** The routes the page can draw before the app (src/routes.ts). */
export const PREDRAWN_ROUTES = { onboarding: 'onboarding', preLogin: 'pre-login' } as const;

/** Each density's address of the picture a pre-drawn screen is largest with, by the screen's route. */
export type ScreenPictures = Record<string, Record<string, string>>;

export type PageStartOptions = {
  /** The site's origin as the build configured it; none: the page's own, as the app then takes it. */
  siteOrigin?: string;
  /** The pre-drawn screens' largest pictures, which the page asks for before anything else. */
  pictures?: ScreenPictures;
};

/**
 * The inline script's text, which runs in the page's head, before the head names the fonts and
 * scripts to fetch. It mirrors the app's start-up decision (src/stores/RootStore.ts): a bucket
 * whose text is missing or no JSON object is empty; without the onboarding flag the first screen
 * is the onboarding whatever the session; with it and no token at all, the pre-login screen; with
 * a token the screen depends on the server's answers, and the page keeps its splash.
 * The check's request carries exactly what the app's own would (src/services/http.ts): a GET
 * with the access token as bearer, the site's cookies, and no other header; the app aborts it
 * when its time limit runs out, as it does its own. Only when the answer is one the app reads as
 * the token accepted (a 200 whose body is an object with a record as its `result`, the reading
 * of src/services/answerTable.ts), the check's next request, the site token's, follows at once,
 * sent as the app's own would be; whatever else the answer is, or once the app has let go of
 * either, the page sends nothing more.
 * The screen's largest picture is the page's largest paint: it is asked for first and ahead of
 * the scripts, at the density the screen draws it with (the same address, so that the screen's
 * style finds it fetched).
 */
export function pageStartScript(options: PageStartOptions = {}): string {
  const origin = options.siteOrigin ? JSON.stringify(options.siteOrigin) : 'location.origin';
  return `(function () {
  var start = (window[${JSON.stringify(PAGE_START_GLOBAL)}] = {});
  var store;
  try {
    if (new URLSearchParams(location.search).has('kit')) return;
    store = window.localStorage;
  } catch (error) {
    return;
  }
  function bucket(key) {
    var value = null;
    try {
      value = JSON.parse(store.getItem(key) || 'null');
    } catch (error) {}
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  }
  function text(value) {
    return typeof value === 'string' ? value : '';
  }
  var common = bucket(${JSON.stringify(STORED.commonBucket)});
  var personal = bucket(${JSON.stringify(STORED.personalBucket)});
  var accessToken = text(personal[${JSON.stringify(STORED.accessToken)}]);
  var refreshToken = text(personal[${JSON.stringify(STORED.refreshToken)}]);
  function isRecord(value) {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
  function ask(path, signal) {
    return fetch(${origin} + path, {
      method: 'GET',
      headers: { Authorization: 'Bearer ' + accessToken },
      credentials: 'include',
      signal: signal
    });
  }
  if (accessToken) {
    var sentAt = performance.now();
    var control = new AbortController();
    var answer = ask(${JSON.stringify(USER_DATA_PATH)}, control.signal);
    answer.catch(function () {});
    var check = {
      accessToken: accessToken,
      answer: answer,
      sentAt: sentAt,
      abort: function () {
        control.abort();
      }
    };
    start.sessionCheck = check;
    // When the answer came, so that scripts that come later count only the server's time against
    // the request's time limit, not their own.
    answer.then(
      function () {
        check.arrivedAt = performance.now();
      },
      function () {
        check.arrivedAt = performance.now();
      }
    );
    var siteControl = new AbortController();
    var isAbandoned = false;
    var siteToken = answer
      .then(function (response) {
        // Read from a copy, taken before the app reads the answer itself.
        return response.status === 200 ? response.clone().text() : '';
      })
      .then(function (body) {
        var read = null;
        try {
          read = JSON.parse(body);
        } catch (error) {}
        if (!isRecord(read) || !isRecord(read.result) || isAbandoned || control.signal.aborted) return null;
        var siteSentAt = performance.now();
        var siteAnswer = ask(${JSON.stringify(SITE_TOKEN_PATH)}, siteControl.signal);
        siteAnswer.catch(function () {});
        var sent = { answer: siteAnswer, sentAt: siteSentAt };
        siteAnswer.then(
          function () {
            sent.arrivedAt = performance.now();
          },
          function () {
            sent.arrivedAt = performance.now();
          }
        );
        return sent;
      })
      .catch(function () {
        return null;
      });
    start.siteToken = {
      accessToken: accessToken,
      sent: siteToken,
      abandon: function () {
        isAbandoned = true;
        siteControl.abort();
      }
    };
  }
  var route = !common[${JSON.stringify(STORED.onboardingSeen)}]
    ? ${JSON.stringify(PREDRAWN_ROUTES.onboarding)}
    : accessToken || refreshToken
      ? ''
      : ${JSON.stringify(PREDRAWN_ROUTES.preLogin)};
  if (!route) return;
  var ratio = window.devicePixelRatio || 1;
  var density = ratio > 2.5 ? '3' : ratio > 1.5 ? '2' : '1';
  start.chosen = { route: route, density: density };
  var picture = (${JSON.stringify(options.pictures ?? {})}[route] || {})[density];
  if (!picture) return;
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = picture;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
})();`;
}

/**
 * The second inline script, after the pre-drawn screens' templates (which it reads as the page
 * is parsed) and before the app's own scripts: it shows the screen the first one chose.
 */
export function predrawnScreenScript(): string {
  return `(function () {
  var start = window[${JSON.stringify(PAGE_START_GLOBAL)}];
  var chosen = start && start.chosen;
  var template = chosen && document.getElementById(${JSON.stringify(PREDRAWN_TEMPLATE_PREFIX)} + chosen.route);
  if (!template || !template.content) return;
  var screen = document.createElement('div');
  screen.id = ${JSON.stringify(PREDRAWN_ID)};
  screen.setAttribute('data-density', chosen.density);
  screen.appendChild(template.content.cloneNode(true));
  screen.addEventListener('click', function (event) {
    var control = event.target instanceof Element && event.target.closest('button, [role="button"], a');
    if (!control) return;
    event.preventDefault();
    if (start.press) start.press.removeAttribute('data-pressed');
    control.setAttribute('data-pressed', 'true');
    start.press = control;
  });
  template.parentNode.insertBefore(screen, template);
  document.documentElement.setAttribute(${JSON.stringify(PREDRAWN_ATTRIBUTE)}, chosen.route);
  start.route = chosen.route;
  start.pictures = Number(template.getAttribute('data-pictures')) || 0;
})();`;
}

/** The origin the build was configured with (app.config.ts refuses a value it would not take). */
export function configuredSiteOrigin(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.EXPO_PUBLIC_SITE_ORIGIN;
  if (!configured) return undefined;
  const { origin, problem } = readSiteOrigin(configured, { httpsOnly: false });
  if (problem !== undefined) throw new Error(`EXPO_PUBLIC_SITE_ORIGIN ${problem}`);
  return origin;
}

/**
 * The largest picture of each pre-drawn screen at each density, as the screens' style in the page
 * names them (scripts/predraw.ts): the screen's classes that draw a picture, the largest file at
 * the first density. `sizeOf` gives a file's size by its address.
 */
export function screenPictures(html: string, sizeOf: (address: string) => number): ScreenPictures {
  const style = /<style id="predrawn-style">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  const byClass = new Map<string, Record<string, string>>();
  const rule = new RegExp(
    `#${PREDRAWN_ID}(?:\\[data-density="(\\d)"\\])? \\.([\\w-]+) \\{[^}]*background-image:\\s*url\\("([^"]+)"\\)`,
    'g',
  );
  for (const [, density = '1', name, address] of style.matchAll(rule)) {
    byClass.set(name, { ...byClass.get(name), [density]: address });
  }
  const pictures: ScreenPictures = {};
  const template = new RegExp(
    `<template id="${PREDRAWN_TEMPLATE_PREFIX}([\\w-]+)"[^>]*>([\\s\\S]*?)<\\/template>`,
    'g',
  );
  for (const [, route, content] of html.matchAll(template)) {
    const names = new Set(
      [...content.matchAll(/\bclass="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)),
    );
    const drawn = [...names].flatMap((name) => {
      const addresses = byClass.get(name);
      return addresses?.['1'] ? [addresses] : [];
    });
    const largest = drawn.sort((a, b) => sizeOf(b['1']) - sizeOf(a['1']))[0];
    if (largest) pictures[route] = largest;
  }
  return pictures;
}

/**
 * Writes the first script into the page's head before the first resource it names (so that the
 * picture is asked for ahead of them), and the second after the pre-drawn screens' templates,
 * before the app's entry script.
 */
export function insertPageStart(html: string, options: PageStartOptions = {}): string {
  const entry = /<script\b[^>]*\bsrc="[^"]*\/index-[0-9a-f]+\.js"[^>]*><\/script>/.exec(html);
  if (!entry) throw new Error('the page names no entry script');
  if (html.includes(PAGE_START_GLOBAL)) throw new Error('the page has its start script already');
  const firstFetch = /<link\b[^>]*\brel="(?:preload|modulepreload)"[^>]*>|<script\b[^>]*\bsrc=/.exec(html);
  const head = firstFetch && firstFetch.index < html.indexOf('</head>') ? firstFetch[0] : '</head>';
  return html
    .replace(entry[0], () => `<script>${predrawnScreenScript()}</script>\n    ${entry[0]}`)
    .replace(head, () => `<script>${pageStartScript(options)}</script>\n    ${head}`);
}

export function writePageStart(outDir: string, options: PageStartOptions = {}): void {
  const htmlPath = path.join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const sizeOf = (address: string) => {
    const file = path.join(outDir, address.replace(/^\/[^/]+\//, ''));
    return existsSync(file) ? statSync(file).size : 0;
  };
  writeFileSync(htmlPath, insertPageStart(html, { pictures: screenPictures(html, sizeOf), ...options }));
}
