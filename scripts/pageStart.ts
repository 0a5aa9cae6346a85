import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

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

/** The session check's first request, as src/services/ApiService.ts sends it below the site's REST root. */
export const USER_DATA_PATH = '/rest/qvxappmobile.client.get_user_data';

/** The routes the page can draw before the app (src/routes.ts). */
export const PREDRAWN_ROUTES = { onboarding: 'onboarding', preLogin: 'pre-login' } as const;

export type PageStartOptions = {
  /** The site's origin as the build configured it; none: the page's own, as the app then takes it. */
  siteOrigin?: string;
};

/**
 * The inline script's text. It mirrors the app's start-up decision (src/stores/RootStore.ts): a
 * bucket whose text is missing or no JSON object is empty; without the onboarding flag the first
 * screen is the onboarding whatever the session; with it and no token at all, the pre-login
 * screen; with a token the screen depends on the server's answers, and the page keeps its splash.
 * The check's request carries exactly what the app's own would (src/services/http.ts): a GET
 * with the access token as bearer, the site's cookies, and no other header; the app aborts it
 * when its time limit runs out, as it does its own.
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
  if (accessToken) {
    var sentAt = performance.now();
    var control = new AbortController();
    var answer = fetch(${origin} + ${JSON.stringify(USER_DATA_PATH)}, {
      method: 'GET',
      headers: { Authorization: 'Bearer ' + accessToken },
      credentials: 'include',
      signal: control.signal
    });
    answer.catch(function () {});
    start.sessionCheck = {
      accessToken: accessToken,
      answer: answer,
      sentAt: sentAt,
      abort: function () {
        control.abort();
      }
    };
  }
  var route = !common[${JSON.stringify(STORED.onboardingSeen)}]
    ? ${JSON.stringify(PREDRAWN_ROUTES.onboarding)}
    : accessToken || refreshToken
      ? ''
      : ${JSON.stringify(PREDRAWN_ROUTES.preLogin)};
  var template = route && document.getElementById(${JSON.stringify(PREDRAWN_TEMPLATE_PREFIX)} + route);
  if (!template || !template.content) return;
  var screen = document.createElement('div');
  screen.id = ${JSON.stringify(PREDRAWN_ID)};
  var ratio = window.devicePixelRatio || 1;
  screen.setAttribute('data-density', ratio > 2.5 ? '3' : ratio > 1.5 ? '2' : '1');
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
  document.documentElement.setAttribute(${JSON.stringify(PREDRAWN_ATTRIBUTE)}, route);
  start.route = route;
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
 * Writes the script into the exported page, after the splash and the pre-drawn screens' templates
 * (which it reads as the page is parsed) and before the app's own scripts.
 */
export function insertPageStart(html: string, script: string): string {
  const entry = /<script\b[^>]*\bsrc="[^"]*\/index-[0-9a-f]+\.js"[^>]*><\/script>/.exec(html);
  if (!entry) throw new Error('the page names no entry script');
  if (html.includes(PAGE_START_GLOBAL)) throw new Error('the page has its start script already');
  return html.replace(entry[0], () => `<script>${script}</script>\n    ${entry[0]}`);
}

export function writePageStart(outDir: string, options: PageStartOptions = {}): void {
  const htmlPath = path.join(outDir, 'index.html');
  writeFileSync(htmlPath, insertPageStart(readFileSync(htmlPath, 'utf8'), pageStartScript(options)));
}
