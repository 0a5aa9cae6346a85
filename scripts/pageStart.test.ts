import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import {
  insertPageStart,
  PAGE_START_GLOBAL,
  pageStartScript,
  PREDRAWN_ATTRIBUTE,
  PREDRAWN_ID,
  PREDRAWN_ROUTES,
  PREDRAWN_TEMPLATE_PREFIX,
  STORED,
  USER_DATA_PATH,
} from './pageStart.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const source = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

type Sent = {
  address: string;
  init: { method: string; headers: Record<string, string>; credentials: string; signal?: unknown };
};

/** A page just as much as the script reads: its storage, fetch, and the templates of the screens. */
function runOnPage(stored: Record<string, string>, options: { search?: string; ratio?: number } = {}) {
  const sent: Sent[] = [];
  const attributes: Record<string, string> = {};
  const inserted: { id: string; attributes: Record<string, string>; children: unknown[] }[] = [];
  const template = (route: string) => ({
    content: { cloneNode: () => `${route} screen` },
    getAttribute: (name: string) => (name === 'data-pictures' ? '2' : null),
    parentNode: { insertBefore: (node: (typeof inserted)[number]) => inserted.push(node) },
  });
  const window: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    devicePixelRatio: options.ratio ?? 1,
  };
  const context = {
    window,
    location: { origin: 'https://page.test', search: options.search ?? '' },
    URLSearchParams,
    performance: { now: () => 1234 },
    AbortController,
    Element: class {},
    JSON,
    Array,
    Number,
    fetch: (address: string, init: Sent['init']) => {
      sent.push({ address, init });
      return Promise.resolve({ status: 200 });
    },
    document: {
      documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) },
      getElementById: (id: string) =>
        Object.values(PREDRAWN_ROUTES).some((route) => id === `${PREDRAWN_TEMPLATE_PREFIX}${route}`)
          ? template(id.slice(PREDRAWN_TEMPLATE_PREFIX.length))
          : null,
      createElement: () => {
        const element = {
          id: '',
          attributes: {} as Record<string, string>,
          children: [] as unknown[],
          setAttribute: (name: string, value: string) => (element.attributes[name] = value),
          appendChild: (child: unknown) => element.children.push(child),
          addEventListener: () => undefined,
        };
        return element;
      },
    },
  };
  vm.runInNewContext(pageStartScript(), context);
  const start = window[PAGE_START_GLOBAL] as {
    route?: string;
    sessionCheck?: { accessToken: string; sentAt: number };
  };
  return { sent, attributes, inserted, start };
}

const bucket = (members: unknown) => JSON.stringify(members);
const SEEN = { [STORED.commonBucket]: bucket({ [STORED.onboardingSeen]: true }) };
const SESSION = { [STORED.personalBucket]: bucket({ ul: '+79996661234', at: 'A1', rt: 'R1' }) };

describe('the page start', () => {
  const visits: [string, Record<string, string>, string | undefined, string | null][] = [
    ['a first visit', {}, PREDRAWN_ROUTES.onboarding, null],
    ['a first visit with a stored session', SESSION, PREDRAWN_ROUTES.onboarding, 'A1'],
    ['the onboarding seen, no session', SEEN, PREDRAWN_ROUTES.preLogin, null],
    ['the onboarding seen, a session', { ...SEEN, ...SESSION }, undefined, 'A1'],
    [
      'the onboarding seen, only a refresh token',
      { ...SEEN, [STORED.personalBucket]: bucket({ rt: 'R1' }) },
      undefined,
      null,
    ],
    [
      'a token that is no text',
      { ...SEEN, [STORED.personalBucket]: bucket({ at: 7, rt: null }) },
      PREDRAWN_ROUTES.preLogin,
      null,
    ],
    [
      'broken buckets',
      { [STORED.commonBucket]: '{', [STORED.personalBucket]: '[1]' },
      PREDRAWN_ROUTES.onboarding,
      null,
    ],
    [
      'a flag of false',
      { [STORED.commonBucket]: bucket({ [STORED.onboardingSeen]: false }) },
      PREDRAWN_ROUTES.onboarding,
      null,
    ],
  ];
  for (const [visit, stored, route, token] of visits) {
    it(`on ${visit}, shows the screen the app opens with and asks with the stored token only`, () => {
      const { sent, attributes, inserted, start } = runOnPage(stored);
      assert.equal(start.route, route);
      assert.equal(attributes[PREDRAWN_ATTRIBUTE], route);
      assert.deepEqual(
        inserted.map((node) => node.children),
        route ? [[`${route} screen`]] : [],
      );
      assert.ok(sent.every(({ init }) => init.signal instanceof AbortSignal));
      // Made in the page's own realm: compared by their members.
      assert.deepEqual(
        JSON.parse(
          JSON.stringify(sent.map(({ address, init: { signal: _, ...init } }) => ({ address, init }))),
        ),
        token
          ? [
              {
                address: `https://page.test${USER_DATA_PATH}`,
                init: {
                  method: 'GET',
                  headers: { Authorization: `Bearer ${token}` },
                  credentials: 'include',
                },
              },
            ]
          : [],
      );
      assert.deepEqual(
        start.sessionCheck && [start.sessionCheck.accessToken, start.sessionCheck.sentAt],
        token ? [token, 1234] : undefined,
      );
    });
  }

  it('leaves the development kit to itself', () => {
    const { sent, inserted } = runOnPage(SESSION, { search: '?kit' });
    assert.deepEqual([sent, inserted], [[], []]);
  });

  const ratios: [number, string][] = [
    [1, '1'],
    [1.5, '1'],
    [1.75, '2'],
    [2.5, '2'],
    [2.625, '3'],
    [4, '3'],
  ];
  for (const [ratio, density] of ratios) {
    it(`at a pixel ratio of ${ratio} picks the pictures of density ${density}, as the app does`, () => {
      const { inserted } = runOnPage({}, { ratio });
      assert.equal(inserted[0].id, PREDRAWN_ID);
      assert.equal(inserted[0].attributes['data-density'], density);
    });
  }

  it('names what the app reads as the app names it', () => {
    const storage = source('src/services/LocalStorage.ts');
    assert.match(storage, /STORAGE_KEY = '@rivena_'/);
    assert.deepEqual([STORED.commonBucket, STORED.personalBucket], ['@rivena_cd', '@rivena_pd']);
    assert.match(storage, new RegExp(`ONBOARDING_VIEW: '${STORED.onboardingSeen}'`));
    assert.match(storage, new RegExp(`ATOKEN: '${STORED.accessToken}'`));
    assert.match(storage, new RegExp(`RTOKEN: '${STORED.refreshToken}'`));
    assert.match(source('src/siteAddresses.ts'), /MAIN_API_URL = `\$\{config\.siteOrigin\}\/rest`/);
    // The access check's row: a GET at this path below the REST root, with no header of its own.
    const row =
      /\n {2}getUser: \{\n([\s\S]*?)\n {2}\},/.exec(source('src/services/answerTable.ts'))?.[1] ?? '';
    assert.match(row, /base: 'rest',/);
    assert.ok(row.includes(`path: '${USER_DATA_PATH.replace(/^\/rest/, '')}',`));
    assert.match(row, /verb: 'GET',/);
    assert.match(row, /body: 'none',/);
    assert.doesNotMatch(row, /sendsVersion/);
    const app = source('src/platform/pageStart.web.ts');
    for (const name of [PAGE_START_GLOBAL, PREDRAWN_ID, PREDRAWN_ATTRIBUTE])
      assert.ok(app.includes(`'${name}'`), name);
    const routes = source('src/routes.ts');
    for (const route of Object.values(PREDRAWN_ROUTES)) assert.ok(routes.includes(`'${route}'`), route);
  });

  it('goes before the app’s entry script, once', () => {
    const page =
      '<body><div id="splash"></div>\n  <script src="/app/_expo/static/js/web/index-0af3.js" defer></script>\n</body>';
    const started = insertPageStart(page, pageStartScript());
    assert.ok(started.indexOf(PAGE_START_GLOBAL) > started.indexOf('id="splash"'));
    assert.ok(started.indexOf(PAGE_START_GLOBAL) < started.indexOf('index-0af3.js'));
    assert.throws(() => insertPageStart(started, pageStartScript()), /already/);
  });
});
