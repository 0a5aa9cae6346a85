/*
 * Runs the page's two inline scripts in a vm context over a hand-made page, then checks what they
 * sent, preloaded, inserted and left on the shared global. Most cases go through runOnPage, which
 * takes stored values and returns the records its fakes kept together with the start object.
 * Decisions about the screen can be checked as soon as it returns, while the site token's request
 * needs its promise awaited first. The remaining cases compare the shared names with the app's
 * source text, and check how pictures are chosen and scripts placed in HTML strings.
 */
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
  predrawnScreenScript,
  screenPictures,
  SITE_TOKEN_PATH,
  STORED,
  USER_DATA_PATH,
} from './pageStart.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Reads a file of the repository as plain text, so that the naming test can compare constants with
 * the app's modules without importing them.
 */
const source = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/**
 * One fetch call as the fake recorded it. The signal is taken out before the comparisons, since it
 * is checked by its type alone.
 */
type Sent = {
  address: string;
  init: { method: string; headers: Record<string, string>; credentials: string; signal?: unknown };
};

/**
 * By route, then by density. Each address is different, so a picture taken for the wrong route or
 * density fails the comparison.
 */
const PICTURES: Record<string, Record<string, string>> = {
  [PREDRAWN_ROUTES.onboarding]: { 1: '/app/on.webp', 2: '/app/on@2x.webp', 3: '/app/on@3x.webp' },
  [PREDRAWN_ROUTES.preLogin]: { 1: '/app/pre.webp', 2: '/app/pre@2x.webp', 3: '/app/pre@3x.webp' },
};

/**
 * A link as the script builds it: rel, as and href are set as properties, while fetchpriority goes
 * through setAttribute and so lands in attributes.
 */
type Preload = { rel: string; as: string; href: string; attributes: Record<string, string> };

/**
 * A page just as much as the scripts read: its storage, fetch, its head, and the templates of the
 * screens. The head's script runs first, then the one after the templates.
 */
function runOnPage(
  stored: Record<string, string>,
  options: { search?: string; ratio?: number; answer?: (address: string) => Promise<Response> } = {},
) {
  // The fakes below push into these lists as the scripts run. The sent list can still grow after
  // this function has returned, because the site token's request waits for the check's answer.
  const sent: Sent[] = [];
  const attributes: Record<string, string> = {};
  const inserted: { id: string; attributes: Record<string, string>; children: unknown[] }[] = [];
  const preloads: Preload[] = [];
  // Cloning gives a text that carries the route, so an inserted node's children tell which
  // template was shown. The content must be truthy, or the second script returns without drawing.
  const template = (route: string) => ({
    content: { cloneNode: () => `${route} screen` },
    getAttribute: (name: string) => (name === 'data-pictures' ? '2' : null),
    parentNode: { insertBefore: (node: (typeof inserted)[number]) => inserted.push(node) },
  });
  // The scripts reach storage, the pixel ratio and the shared global through this object, which is
  // why the start object is read back from it and not from the context.
  const window: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    devicePixelRatio: options.ratio ?? 1,
  };
  // Only what is listed here exists for the scripts besides the language's own globals.
  // AbortController is this realm's, so that the test's instanceof AbortSignal holds. The clock
  // stands still at 1234, which makes each recorded time exact.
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
    // The call is recorded before any answer is made. The default answer has a status but no clone
    // method, so the script's chain throws, catches it and settles on null: without an answer
    // option no site token is asked for.
    fetch: (address: string, init: Sent['init']) => {
      sent.push({ address, init });
      return options.answer ? options.answer(address) : Promise.resolve({ status: 200 });
    },
    document: {
      documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) },
      head: { appendChild: (link: Preload) => preloads.push(link) },
      // Finds a template only for the ids of known routes, and cuts the prefix off to recover the
      // route.
      getElementById: (id: string) =>
        Object.values(PREDRAWN_ROUTES).some((route) => id === `${PREDRAWN_TEMPLATE_PREFIX}${route}`)
          ? template(id.slice(PREDRAWN_TEMPLATE_PREFIX.length))
          : null,
      // Serves both scripts: the link gets its rel, as and href as added properties, and the
      // screen's div uses id, attributes and children. Listeners are dropped, so clicks are not
      // exercised here.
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
  // Both scripts must run in the same context and in this order, since the second reads the choice
  // the first left on window.
  vm.createContext(context);
  vm.runInContext(pageStartScript({ pictures: PICTURES }), context);
  vm.runInContext(predrawnScreenScript(), context);
  // The arrivedAt members are optional because they are set only once the answer has settled, by
  // success or failure.
  const start = window[PAGE_START_GLOBAL] as {
    route?: string;
    sessionCheck?: {
      accessToken: string;
      sentAt: number;
      arrivedAt?: number;
      answer: Promise<Response>;
      abort: () => void;
    };
    siteToken?: {
      accessToken: string;
      sent: Promise<{ sentAt: number; arrivedAt?: number; answer: Promise<Response> } | null>;
      abandon: () => void;
    };
  };
  // Made in the page's own realm: compared by their members.
  const preloaded = preloads.map(({ rel, as, href, attributes }) => ({ rel, as, href, ...attributes }));
  return { sent, attributes, inserted, start, preloaded: JSON.parse(JSON.stringify(preloaded)) as unknown };
}

const picturePreload = (href: string) => [{ rel: 'preload', as: 'image', href, fetchpriority: 'high' }];

/**
 * Writes a bucket the way the script parses it, as the JSON text of an object.
 */
const bucket = (members: unknown) => JSON.stringify(members);
const SEEN = { [STORED.commonBucket]: bucket({ [STORED.onboardingSeen]: true }) };
/**
 * Has no onboarding flag, so on its own it still leads to the onboarding screen, while its access
 * token starts the session check.
 */
const SESSION = { [STORED.personalBucket]: bucket({ ul: '+79996661234', at: 'A1', rt: 'R1' }) };

describe('the page start', () => {
  // Each row holds the visit, the stored values, the expected route and the token expected in the
  // request. An undefined route means that no screen is drawn and the splash stays; a null token
  // means that no request goes out. The two are independent: a session without the flag gives both
  // the onboarding and a request.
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
    it(`on ${visit}, shows the screen the app opens with, first asks for its picture, and asks with the stored token only`, () => {
      // No promise callback has run by the time this returns, so the sent list can hold nothing
      // but the session check's request.
      const { sent, attributes, inserted, start, preloaded } = runOnPage(stored);
      // Density 1 is expected because the page's pixel ratio is 1 unless a test sets it.
      assert.deepEqual(preloaded, route ? picturePreload(PICTURES[route][1]) : []);
      assert.equal(start.route, route);
      assert.equal(attributes[PREDRAWN_ATTRIBUTE], route);
      assert.deepEqual(
        inserted.map((node) => node.children),
        route ? [[`${route} screen`]] : [],
      );
      // Holds trivially when nothing was sent; the comparison below settles how many requests
      // there were.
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
      // Without a token the script leaves no sessionCheck, and the expression is then undefined as
      // expected.
      assert.deepEqual(
        start.sessionCheck && [start.sessionCheck.accessToken, start.sessionCheck.sentAt],
        token ? [token, 1234] : undefined,
      );
    });
  }

  // The last member tells whether the second request follows. The answers are functions, so that a
  // body is made fresh for its test and the rejected promise does not exist before the script can
  // handle it.
  const siteTokenAnswers: [string, () => Promise<Response>, boolean][] = [
    [
      'accepted with the user record',
      () => Promise.resolve(Response.json({ result: { name: 'Анна' } })),
      true,
    ],
    ['answered 200 with an empty result', () => Promise.resolve(Response.json({ result: null })), false],
    [
      'answered 200 with a text for the record',
      () => Promise.resolve(Response.json({ result: 'Анна' })),
      false,
    ],
    ['answered 200 with a list for the record', () => Promise.resolve(Response.json({ result: [] })), false],
    ['answered 200 with a list', () => Promise.resolve(Response.json([{ result: {} }])), false],
    ['answered 200 with a page', () => Promise.resolve(new Response('<html></html>')), false],
    ['refused with 401', () => Promise.resolve(Response.json({ result: {} }, { status: 401 })), false],
    ['answered 500', () => Promise.resolve(Response.json({ result: {} }, { status: 500 })), false],
    ['failed in transport', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ];
  for (const [outcome, checkAnswer, isAsked] of siteTokenAnswers) {
    it(`after a session check ${outcome}, ${isAsked ? 'asks for the site token as the app would' : 'asks for nothing more'}`, async () => {
      const { sent, start } = runOnPage(
        { ...SEEN, ...SESSION },
        {
          // Only the check's answer varies; the site token's request gets an empty object.
          answer: (address) =>
            address.endsWith(USER_DATA_PATH) ? checkAnswer() : Promise.resolve(Response.json({})),
        },
      );
      // Present even when the check will be refused: the script sets it before the answer is
      // known, and only its promise tells the outcome.
      assert.equal(start.siteToken?.accessToken, 'A1');
      // This wait must come before the comparison below, because the second request goes out only
      // after the check's body has been read. It gives null when nothing more was sent.
      const siteToken = await start.siteToken?.sent;
      assert.deepEqual(
        JSON.parse(
          JSON.stringify(sent.map(({ address, init: { signal: _, ...init } }) => ({ address, init }))),
        ),
        [USER_DATA_PATH, ...(isAsked ? [SITE_TOKEN_PATH] : [])].map((path) => ({
          address: `https://page.test${path}`,
          init: { method: 'GET', headers: { Authorization: 'Bearer A1' }, credentials: 'include' },
        })),
      );
      assert.equal(siteToken?.sentAt, isAsked ? 1234 : undefined);
      // When each answer came, so that the app counts only the server's time against its limit.
      await start.sessionCheck?.answer.catch(() => undefined);
      // Expected after a failed transport too, since the script notes the time on rejection as
      // well as on success.
      assert.equal(start.sessionCheck?.arrivedAt, 1234);
      await siteToken?.answer;
      assert.equal(siteToken?.arrivedAt, isAsked ? 1234 : undefined);
      // The app still reads the check's answer itself.
      if (isAsked)
        assert.deepEqual(await (await start.sessionCheck?.answer)?.json(), { result: { name: 'Анна' } });
    });
  }

  // Two separate conditions in the script are covered: abort marks the check's signal as aborted,
  // while abandon sets a flag and aborts the site token's own signal.
  const lettingGo: [string, (start: ReturnType<typeof runOnPage>['start']) => void][] = [
    ['the app abandoned the check', (start) => start.sessionCheck?.abort()],
    ['the app let go of the site token', (start) => start.siteToken?.abandon()],
  ];
  for (const [reason, letGo] of lettingGo) {
    it(`asks for no site token once ${reason}`, async () => {
      // Replaced as soon as the script calls fetch, because a promise's executor runs at once. By
      // the time runOnPage returns it resolves the check.
      let accept = () => {};
      const { sent, start } = runOnPage(
        { ...SEEN, ...SESSION },
        {
          answer: () =>
            new Promise((resolve) => (accept = () => resolve(Response.json({ result: { name: 'Анна' } })))),
        },
      );
      // Letting go must come before the answer. The fake fetch ignores the signal, so a good
      // answer still arrives and only the script's own conditions keep the second request back.
      letGo(start);
      accept();
      assert.equal(await start.siteToken?.sent, null);
      assert.deepEqual(
        sent.map(({ address }) => address),
        [`https://page.test${USER_DATA_PATH}`],
      );
    });
  }

  // The stored session would otherwise cause a request and the onboarding screen. With kit in the
  // address the first script returns before reading storage, and the second finds no chosen
  // screen.
  it('leaves the development kit to itself', () => {
    const { sent, inserted, preloaded } = runOnPage(SESSION, { search: '?kit' });
    assert.deepEqual([sent, inserted, preloaded], [[], [], []]);
  });

  // The limits are exclusive: 1.5 is not above 1.5 and stays at density 1, 2.5 stays at 2, and
  // 2.625 passes to 3. Density 3 is the highest, so a ratio of 4 gets it too.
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
      const { inserted, preloaded } = runOnPage(SEEN, { ratio });
      assert.equal(inserted[0].id, PREDRAWN_ID);
      assert.equal(inserted[0].attributes['data-density'], density);
      assert.deepEqual(preloaded, picturePreload(PICTURES[PREDRAWN_ROUTES.preLogin][density]));
    });
  }

  // The constants repeat names that the app's modules write for themselves, so renaming one side
  // alone would break the handover without a type error. Reading the sources as text catches that.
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
    // These positive matches also guard the negative one below, which would pass on the empty text
    // left when the row is not found.
    assert.match(row, /base: 'rest',/);
    // The constant carries the REST root and the row does not, so the root is cut off before
    // comparing.
    assert.ok(row.includes(`path: '${USER_DATA_PATH.replace(/^\/rest/, '')}',`));
    assert.match(row, /verb: 'GET',/);
    assert.match(row, /body: 'none',/);
    assert.doesNotMatch(row, /sendsVersion/);
    // The site token's row: the same kind of request.
    const siteRow =
      /\n {2}generateJwtToken: \{\n([\s\S]*?)\n {2}\},/.exec(source('src/services/answerTable.ts'))?.[1] ??
      '';
    assert.match(siteRow, /base: 'rest',/);
    assert.ok(siteRow.includes(`path: '${SITE_TOKEN_PATH.replace(/^\/rest/, '')}',`));
    assert.match(siteRow, /verb: 'GET',/);
    assert.match(siteRow, /body: 'none',/);
    assert.doesNotMatch(siteRow, /sendsVersion/);
    const app = source('src/platform/pageStart.web.ts');
    // The quotes are part of the search, so a longer name that merely contains this one does not
    // count.
    for (const name of [PAGE_START_GLOBAL, PREDRAWN_ID, PREDRAWN_ATTRIBUTE])
      assert.ok(app.includes(`'${name}'`), name);
    const routes = source('src/routes.ts');
    for (const route of Object.values(PREDRAWN_ROUTES)) assert.ok(routes.includes(`'${route}'`), route);
  });

  it('asks for nothing when the build drew no picture for the screen', () => {
    // No fetch is given, as empty storage holds no token and the script then sends nothing. The
    // window object is shared by reference, which lets the test read the global afterwards.
    const context = { window: {} as Record<string, unknown>, location: { search: '' }, URLSearchParams };
    const appended: unknown[] = [];
    Object.assign(context.window, { localStorage: { getItem: () => null } });
    vm.runInNewContext(pageStartScript(), {
      ...context,
      document: { head: { appendChild: (link: unknown) => appended.push(link) } },
    });
    assert.deepEqual(appended, []);
    // The choice is stored before the picture is looked up, so the second script can still show
    // the screen when there is nothing to preload.
    assert.equal(
      (context.window[PAGE_START_GLOBAL] as { chosen?: { route: string } }).chosen?.route,
      'onboarding',
    );
  });

  it('names each screen’s largest picture at each density, as the screens’ style draws it', () => {
    // A rule without data-density counts as density 1. The class pd-a has no picture at density 3
    // and pd-b none at density 2, pd-c draws none at all, and the onboarding template names the
    // smaller picture first so that order alone cannot give the right result.
    const page = `<head><style id="predrawn-style">
#predrawn .pd-a { width: 10px; background-image: url("/app/big.webp"); }
#predrawn[data-density="2"] .pd-a { background-image: url("/app/big@2x.webp"); }
#predrawn .pd-b { background-image: url("/app/icon.webp"); }
#predrawn[data-density="3"] .pd-b { background-image: url("/app/icon@3x.webp"); }
#predrawn .pd-c { color: red; }
</style></head><body>
<template id="predrawn-onboarding" data-pictures="2"><div class="pd-c pd-b"></div><div class="pd-a"></div></template>
<template id="predrawn-pre-login" data-pictures="1"><div class="pd-b pd-c"></div></template>
<template id="predrawn-other" data-pictures="0"><div class="pd-c"></div></template>
</body>`;
    // Sizes are needed for the first density only, since screens' pictures are compared there:
    // 9000 against 300 makes pd-a the onboarding's largest.
    const sizes: Record<string, number> = { '/app/big.webp': 9000, '/app/icon.webp': 300 };
    // The winning class's addresses are taken whole and gaps are not filled from another class, so
    // the onboarding has no density 3 although the icon does. A screen with no picture is left
    // out.
    assert.deepEqual(
      screenPictures(page, (address) => sizes[address] ?? 0),
      {
        onboarding: { 1: '/app/big.webp', 2: '/app/big@2x.webp' },
        'pre-login': { 1: '/app/icon.webp', 3: '/app/icon@3x.webp' },
      },
    );
  });

  it('goes into the head before the first file it names, and shows the screen before the app’s entry script, once', () => {
    // The icon link is no preload and must not count as the first fetch, and registerApp-1.js must
    // not be taken for the entry script, whose name is index- followed by hexadecimal digits.
    const page = [
      '<head><title>t</title><link rel="icon" href="/i.png" />',
      '<link rel="preload" href="/app/fonts/a.woff2" as="font" />',
      '<link rel="preload" href="/app/_expo/static/js/web/registerApp-1.js" as="script" /></head>',
      '<body><div id="splash"></div><template id="predrawn-onboarding"></template>',
      '  <script src="/app/_expo/static/js/web/index-0af3.js" defer></script>\n</body>',
    ].join('\n');
    const started = insertPageStart(page, { pictures: PICTURES });
    const head = started.indexOf(pageStartScript({ pictures: PICTURES }));
    const screen = started.indexOf(predrawnScreenScript());
    assert.ok(head > started.indexOf('rel="icon"') && head < started.indexOf('a.woff2'));
    assert.ok(screen > started.indexOf('<template') && screen < started.indexOf('index-0af3.js'));
    // The page still has its entry script, so the error comes from the global's name already being
    // in the text. A second pass would otherwise start everything twice.
    assert.throws(() => insertPageStart(started), /already/);
  });
});
