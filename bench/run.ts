// npm run bench [-- --runs N] [-- --only site]
//
// Builds the browser version of the app and a blank Expo app with the same toolchain, then
// measures in headless Chromium against the stand-in site: the first-load JS, start-up times at
// two latencies (also with the CPU slowed four times), Lighthouse's mobile figures of the app and
// the blank app in one series (medians of N first visits each, beside the largest paint's floor),
// a stored-session start on a slow 4G network with the CPU slowed four times against the blank
// app's start and against its floor, the bytes before the first screen of a first and a returning
// shopper's greeting with the service worker and without, the fonts' size, the REST requests of
// a stored-session start-up, the JS heap after repeated openings of the card QR sheet, and the
// site's throughput and its answers under floods. `--only site` measures the site alone, against
// the build already in dist/ (npm run build:web), and puts its figures into bench/results.json.
// Prints a table and writes bench/results.json. Timings are min and median of N runs.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { FIRST_LOAD_GZIP_BUDGET, firstLoadScripts, measureFirstLoad, type FirstLoad } from './firstLoad.ts';
import { ratio, serialCount, times } from './floor.ts';
import { lighthouseSeries, type LighthouseSeries } from './lighthouse.ts';
import { SLOW_4G, slowStart, type SlowStart } from './slowStart.ts';
import { returningGreetedAt, visitBytes, type Visits } from './visits.ts';
import { createUser, getUserRecord, signInRest, type TestUser, type TokenPair } from '../e2e/support/site.ts';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from '../scripts/chromium.ts';
import { compressBuild } from '../scripts/compress-web.ts';
import { buildAppForWeb, exportWeb } from '../scripts/export-web.ts';
import { startSite, stopSite, type SiteProcess } from '../scripts/siteProcess.ts';
import { WEB_FONT_FACES } from '../scripts/webFonts.ts';
import { descriptorLimit } from '../site/lib/connectionWatch.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const RUNS = option('--runs', 5);
const LATENCIES = [100, 0];
const PASSWORD = 'demo1234';
const VIEWPORT = { width: 390, height: 844 };

// --- helpers -------------------------------------------------------------------------------

type Stat = { min: number; median: number };

function stat(values: number[]): Stat {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: Math.round(sorted[0]), median: Math.round(median) };
}

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

async function startBenchSite(appDir: string, extraArgs: string[]): Promise<SiteProcess> {
  return startSite(ROOT, extraArgs, { SITE_APP_DIR: appDir });
}

function newUser(origin: string, name: string): Promise<TestUser> {
  return createUser(origin, { name, password: PASSWORD, shared_cards: 2 });
}

/** Writes the app's storage buckets into the origin's localStorage before the app loads. */
async function seedStorage(page: Page, session?: { phone: string; tokens: TokenPair }) {
  await page.goto('/assets/favicon.svg');
  await page.evaluate((session) => {
    localStorage.setItem('@rivena_cd', JSON.stringify({ hasSeenOnboarding: true }));
    if (session) {
      const { phone, tokens } = session;
      localStorage.setItem(
        '@rivena_pd',
        JSON.stringify({ ul: phone, at: tokens.accessToken, rt: tokens.refreshToken }),
      );
    }
  }, session);
}

type Mark = { text: string } | { label: string };

/** performance.now() of the first animation frame on which the text (or the labelled element) is in the page. */
async function drawnAt(page: Page, mark: Mark): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => {
      const isThere =
        'text' in mark
          ? document.body?.textContent?.includes(mark.text)
          : document.querySelector(`[aria-label="${mark.label}"]`) !== null;
      return isThere && performance.now();
    },
    mark,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function newPage(context: BrowserContext, cpuSlowdown: number): Promise<Page> {
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return page;
}

// --- start-up ------------------------------------------------------------------------------

const TEXTS = {
  onboarding: 'Всё для красоты и ухода',
  // The blank app's only screen.
  blank: 'Open up App.js to start working on your app!',
  // The QR mark of the card block on Home, drawn once the card has come.
  card: 'Показать QR-код карты',
};

type RestRequest = { name: string; start: number; end: number };

type StartupRun = {
  onboarding: number;
  welcome: number;
  home: number;
  requests: RestRequest[];
  /** The scripts the page fetched before its first screen was drawn. */
  scriptsBeforeFirstScreen: string[];
};

async function startupRun(
  browser: Browser,
  origin: string,
  cpuSlowdown: number,
  index: number,
): Promise<StartupRun> {
  // First launch: nothing stored.
  const fresh = await browser.newContext({ baseURL: origin, viewport: VIEWPORT, locale: 'ru-RU' });
  const first = await newPage(fresh, cpuSlowdown);
  // From the first byte: the load event can come after the screen is drawn.
  await first.goto('/app/', { waitUntil: 'commit' });
  const onboarding = await drawnAt(first, { text: TEXTS.onboarding });
  const scriptsBeforeFirstScreen = await first.evaluate(
    (drawn) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime < drawn)
        .map((entry) => new URL(entry.name).pathname.replace(/^.*\/_expo\//, '_expo/')),
    onboarding,
  );
  await fresh.close();

  // A returning user with a stored session: the welcome greets them by name, then Home.
  const name = `Замер${index}`;
  const user = await newUser(origin, name);
  const tokens = await signInRest(origin, user.phone, PASSWORD);
  const stored = await browser.newContext({ baseURL: origin, viewport: VIEWPORT, locale: 'ru-RU' });
  const page = await newPage(stored, cpuSlowdown);
  await seedStorage(page, { phone: user.phone, tokens });
  await page.goto('/app/', { waitUntil: 'commit' });
  const welcome = await drawnAt(page, { text: `${name}!` });
  const home = await drawnAt(page, { label: TEXTS.card });
  const requests = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/rest/') || entry.name.includes('jwt_auth'))
      .map((entry) => ({
        // "client.get_user_data" for a REST method, "jwt_auth.php" for the hand-over page.
        name: new URL(entry.name).pathname.replace(/^\/rest\/qvxappmobile\./, '').replace(/^.*\//, ''),
        start: Math.round(entry.startTime),
        end: Math.round((entry as PerformanceResourceTiming).responseEnd),
      })),
  );
  await stored.close();
  return { onboarding, welcome, home: home - welcome, requests, scriptsBeforeFirstScreen };
}

// --- heap ----------------------------------------------------------------------------------

async function heapAfterOpenings(
  browser: Browser,
  origin: string,
): Promise<{ after1: number; after20: number }> {
  const user = await newUser(origin, 'Память');
  const tokens = await signInRest(origin, user.phone, PASSWORD);
  const context = await browser.newContext({ baseURL: origin, viewport: VIEWPORT, locale: 'ru-RU' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seedStorage(page, { phone: user.phone, tokens });
  await page.goto('/app/', { waitUntil: 'commit' });
  await drawnAt(page, { label: TEXTS.card });
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const open = async () => {
    await page.getByRole('button', { name: TEXTS.card }).click();
    await page.getByRole('img', { name: 'QR-код: Ваша карта' }).waitFor();
    await page.getByRole('button', { name: 'Закрыть QR-код' }).click();
    await page.getByRole('heading', { name: 'QR-КОД' }).waitFor({ state: 'detached' });
  };
  await open();
  const after1 = await heap();
  for (let i = 1; i < 20; i += 1) await open();
  const after20 = await heap();
  await context.close();
  return { after1, after20 };
}

// --- site ----------------------------------------------------------------------------------

async function throughput(
  count: number,
  concurrency: number,
  request: () => Promise<unknown>,
): Promise<number> {
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      next += 1;
      await request();
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return (count / (performance.now() - started)) * 1000;
}

/** The time a GET takes to be answered in whole; NaN when it fails or is not answered with 200. */
async function timeGet(url: string): Promise<number> {
  const started = performance.now();
  try {
    const answer = await fetch(url, { signal: AbortSignal.timeout(30_000) });
    await answer.arrayBuffer();
    return answer.status === 200 ? performance.now() - started : NaN;
  } catch {
    return NaN;
  }
}

const BURST_SIZE = 300;
/** Sign-ins at once from one address, as an attacker's script sent them. */
const FLOOD_SIZE = 520;
/** One account's right password from many addresses at once. */
const RIGHT_PASSWORD_FLOOD = { count: 600, from: 100 };
/** Login pages, each with a fresh QR picture, from many addresses at once. */
const LOGIN_PAGE_FLOOD = { count: 2400, from: 240 };
/**
 * Connections that send nothing, from some three hundred addresses (within each one's own cap),
 * held for longer than the site's idle time: as many as this machine lets one process open, which
 * is about as many as the site may hold.
 */
const IDLE_FLOOD = {
  count: Math.min(19_800, descriptorLimit() - 200),
  from: 310,
  seconds: 12,
};

type Probe = {
  /** The slowest answer of the static file while the burst ran. */
  slowest: number;
  /** Probes that failed or were not answered 200. */
  failed: number;
  probes: number;
};

/**
 * The static file's answers while a burst of `count` requests (the arguments of bench/burst.ts
 * after the count) runs against the site from another process; `gapMs` between probes spreads
 * them over a burst that lasts.
 */
async function probeDuring(
  staticUrl: string,
  origin: string,
  count: number,
  burstArgs: string[],
  gapMs = 0,
): Promise<Probe> {
  const burst = spawn(
    process.execPath,
    [path.join(ROOT, 'bench/burst.ts'), origin, String(count), ...burstArgs],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let isBursting = true;
  const ended = new Promise<void>((resolve) =>
    burst.once('exit', () => {
      isBursting = false;
      resolve();
    }),
  );
  await new Promise<void>((resolve) => burst.stdout!.once('data', () => resolve()));
  const loaded: number[] = [];
  while (isBursting && loaded.length < 20) {
    loaded.push(await timeGet(staticUrl));
    if (gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  await ended;
  const answered = loaded.filter((ms) => !Number.isNaN(ms));
  // A burst that ended before the first probe came back held nothing up.
  return {
    slowest: answered.length ? Math.round(Math.max(...answered)) : 0,
    failed: loaded.length - answered.length,
    probes: loaded.length,
  };
}

/** The slowest answers of the runs, and the probes that failed in all. */
function probeStat(probes: Probe[]): Stat & { failed: number; probes: number } {
  return {
    ...stat(probes.map((p) => p.slowest)),
    failed: probes.reduce((sum, p) => sum + p.failed, 0),
    probes: probes.reduce((sum, p) => sum + p.probes, 0),
  };
}

/**
 * Throughput, on a site whose per-address and per-account limits are out of reach: the requests
 * come from one address and one account as fast as they are answered, a load test as the README
 * describes it, not a visitor.
 */
async function throughputFigures(origin: string) {
  const user = await newUser(origin, 'Нагрузка');
  const tokens = await signInRest(origin, user.phone, PASSWORD);
  const getUser = () => getUserRecord(origin, tokens.accessToken);
  const userPerSecond = await throughput(400, 16, getUser);
  const signInPerSecond = await throughput(60, 16, () => signInRest(origin, user.phone, PASSWORD));
  return { userPerSecond: Math.round(userPerSecond), signInPerSecond: Math.round(signInPerSecond) };
}

/** The static file's answers under bursts and floods, on a site with its defaults. */
async function burstFigures(origin: string, staticPath: string) {
  const staticUrl = `${origin}/app/${staticPath}`;
  const idle: number[] = [];
  for (let i = 0; i < 10; i += 1) idle.push(await timeGet(staticUrl));
  // One burst's worst wait depends on where the probe's requests fall in it: the figure is taken
  // over as many bursts as there are runs.
  const runs = {
    signIns: [] as Probe[],
    gets: [] as Probe[],
    loginPages: [] as Probe[],
    floods: [] as Probe[],
    rightPasswords: [] as Probe[],
    loginPageFlood: [] as Probe[],
    idleSockets: [] as Probe[],
  };
  for (let run = 0; run < RUNS; run += 1) {
    log(`Static file under a burst: run ${run + 1} of ${RUNS}`);
    // Accounts of the run's own, so that no run meets the sign-ins of a minute an earlier one
    // spent: a customer for each address of a burst, and one account flooded.
    const customers: TestUser[] = [];
    for (let i = 0; i < 100; i += 1) customers.push(await newUser(origin, `Покупатель${i}`));
    const phones = customers.map((c) => c.phone).join(',');
    const target = await newUser(origin, 'Цель');
    // Many customers signing in at once, each from an address of their own.
    runs.signIns.push(await probeDuring(staticUrl, origin, BURST_SIZE, ['100', 'sign-in', PASSWORD, phones]));
    // The same number of plain page requests: what taking in that many connections at once
    // costs the site by itself, hashing or not.
    runs.gets.push(await probeDuring(staticUrl, origin, BURST_SIZE, ['100', 'get', '/assets/favicon.svg']));
    // One client asking for the login page, each of which shows a fresh QR code, over and over.
    runs.loginPages.push(
      await probeDuring(staticUrl, origin, BURST_SIZE, ['one', 'get', '/personal/login/']),
    );
    // One client sending right passwords as fast as it can, from an address of its own: the
    // login pages' one has spent its requests.
    runs.floods.push(
      await probeDuring(staticUrl, origin, FLOOD_SIZE, ['one:3', 'sign-in', PASSWORD, target.phone]),
    );
    // One account's right password from many addresses.
    runs.rightPasswords.push(
      await probeDuring(staticUrl, origin, RIGHT_PASSWORD_FLOOD.count, [
        String(RIGHT_PASSWORD_FLOOD.from),
        'sign-in',
        PASSWORD,
        target.phone,
      ]),
    );
    // The login page from many addresses.
    runs.loginPageFlood.push(
      await probeDuring(staticUrl, origin, LOGIN_PAGE_FLOOD.count, [
        String(LOGIN_PAGE_FLOOD.from),
        'get',
        '/personal/login/',
      ]),
    );
    // Connections that send nothing, held through the site's idle time and opened again.
    runs.idleSockets.push(
      await probeDuring(
        staticUrl,
        origin,
        IDLE_FLOOD.count,
        [String(IDLE_FLOOD.from), 'idle', String(IDLE_FLOOD.seconds)],
        IDLE_FLOOD.seconds * 25,
      ),
    );
  }
  return {
    staticIdleMs: stat(idle).median,
    // The worst wait for a static file while the burst ran.
    staticBurstMs: probeStat(runs.signIns),
    staticPlainBurstMs: probeStat(runs.gets),
    staticLoginPageBurstMs: probeStat(runs.loginPages),
    staticFloodMs: probeStat(runs.floods),
    staticRightPasswordFloodMs: probeStat(runs.rightPasswords),
    staticLoginPageFloodMs: probeStat(runs.loginPageFlood),
    staticIdleSocketsMs: probeStat(runs.idleSockets),
  };
}

type SiteFigures = Awaited<ReturnType<typeof throughputFigures>> & Awaited<ReturnType<typeof burstFigures>>;

/** Each burst's median worst wait as a multiple of the idle answer. */
function withRatios(figures: SiteFigures) {
  const ratio = (of: Stat) => Number((of.median / figures.staticIdleMs).toFixed(1));
  return {
    ...figures,
    staticBurstRatio: ratio(figures.staticBurstMs),
    staticPlainBurstRatio: ratio(figures.staticPlainBurstMs),
    staticLoginPageBurstRatio: ratio(figures.staticLoginPageBurstMs),
    staticFloodRatio: ratio(figures.staticFloodMs),
    staticRightPasswordFloodRatio: ratio(figures.staticRightPasswordFloodMs),
    staticLoginPageFloodRatio: ratio(figures.staticLoginPageFloodMs),
    staticIdleSocketsRatio: ratio(figures.staticIdleSocketsMs),
  };
}

/** The site's figures: throughput on a site with its limits lifted, the rest on one with its defaults. */
async function siteFigures(appDir: string, staticPath: string) {
  const loadTest = await startBenchSite(appDir, [
    '--device-limit',
    '100000',
    '--request-burst',
    '100000',
    '--request-rate',
    '100000',
    '--sign-in-account-rate',
    '100000',
    '--hash-queue-per-account',
    '1000',
  ]);
  let load: Awaited<ReturnType<typeof throughputFigures>>;
  try {
    log('Site throughput…');
    load = await throughputFigures(loadTest.origin);
  } finally {
    await stopSite(loadTest);
  }
  // The device limit aside, which the bench's many sign-ins of one account would meet.
  const defaults = await startBenchSite(appDir, ['--device-limit', '100000']);
  try {
    return withRatios({ ...load, ...(await burstFigures(defaults.origin, staticPath)) });
  } finally {
    await stopSite(defaults);
  }
}

/** The static file of the probe: the biggest script of the first load, as the page asks for it. */
function largestFirstLoadScript(appDir: string): string {
  const sizes = firstLoadScripts(appDir).map((file) => ({
    file,
    size: statSync(path.join(appDir, file)).size,
  }));
  return sizes.sort((a, b) => b.size - a.size)[0].file;
}

// --- slow 4G -------------------------------------------------------------------------------

type SlowStarts = {
  /** The stored-session greeting of the app, and the blank app's screen, over the runs. */
  app: { drawn: Stat; floor: Stat; median: SlowStart & { checkSentMs: number | null } };
  blank: { drawn: Stat; floor: Stat; median: SlowStart };
  /** The medians as multiples: the app's of the blank app's, and each one's of its floor. */
  ratioToBlank: number | null;
  appRatioToFloor: number | null;
  blankRatioToFloor: number | null;
};

/** The run of the median time (the later of the two middle ones). */
function medianRun<Run extends { drawnMs: number }>(runs: Run[]): Run {
  return [...runs].sort((a, b) => a.drawnMs - b.drawnMs)[Math.floor(runs.length / 2)];
}

/**
 * A returning shopper with a stored session greeted, and the blank app's screen drawn, on slow 4G
 * with the CPU slowed four times and a cold cache, their runs taking turns.
 */
async function slowStarts(browser: Browser, appOrigin: string, blankOrigin: string): Promise<SlowStarts> {
  const app: SlowStart[] = [];
  const blank: SlowStart[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    log(
      `Slow 4G, CPU ×${SLOW_4G.cpuSlowdown}: the app with a stored session and the blank app, run ${run + 1} of ${RUNS}`,
    );
    const name = `Медленно${run}`;
    const user = await newUser(appOrigin, name);
    const tokens = await signInRest(appOrigin, user.phone, PASSWORD);
    app.push(
      await slowStart(browser, appOrigin, '/app/', `${name}!`, (page) =>
        seedStorage(page, { phone: user.phone, tokens }),
      ),
    );
    blank.push(await slowStart(browser, blankOrigin, '/app/', TEXTS.blank));
  }
  const appMedian = medianRun(app);
  const blankMedian = medianRun(blank);
  const check = appMedian.requests.find((request) => request.name.endsWith('client.get_user_data'));
  const drawn = (runs: SlowStart[]) => stat(runs.map((run) => run.drawnMs));
  const floor = (runs: SlowStart[]) => stat(runs.map((run) => run.floor.floorMs));
  return {
    app: {
      drawn: drawn(app),
      floor: floor(app),
      median: { ...appMedian, checkSentMs: check?.start ?? null },
    },
    blank: { drawn: drawn(blank), floor: floor(blank), median: blankMedian },
    ratioToBlank: ratio(drawn(app).median, drawn(blank).median),
    appRatioToFloor: ratio(drawn(app).median, floor(app).median),
    blankRatioToFloor: ratio(drawn(blank).median, floor(blank).median),
  };
}

// --- main ----------------------------------------------------------------------------------

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const work = mkdtempSync(path.join(tmpdir(), 'rivena-bench-'));
  const appDir = path.join(work, 'app');
  const blankDir = path.join(work, 'blank');
  try {
    log('Building the app and a blank Expo app for the web…');
    await buildAppForWeb(appDir);
    // Served as `npm run build:web` leaves it, with the compressed copies beside the files.
    await compressBuild(appDir);
    exportWeb(path.join(ROOT, 'bench/blank'), blankDir);
    // Served the same way, under the same address (its app.json gives it the app's base).
    await compressBuild(blankDir);
    const app: FirstLoad = measureFirstLoad(appDir);
    const blank: FirstLoad = measureFirstLoad(blankDir);

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const startup: Record<string, { onboarding: Stat; welcome: Stat; home: Stat }> = {};
    let requests: RestRequest[] = [];
    let serial = 0;
    const scriptsBeforeFirstScreen = new Set<string>();
    for (const latency of LATENCIES) {
      // A device limit out of reach: the bench signs the same users in many times.
      const site = await startBenchSite(appDir, ['--latency', String(latency), '--device-limit', '100000']);
      try {
        for (const cpu of [1, 4]) {
          const runs: StartupRun[] = [];
          for (let run = 0; run < RUNS; run += 1) {
            log(`Start-up, latency ${latency} ms, CPU ×${cpu}: run ${run + 1} of ${RUNS}`);
            runs.push(await startupRun(browser, site.origin, cpu, run));
          }
          for (const run of runs)
            run.scriptsBeforeFirstScreen.forEach((file) => scriptsBeforeFirstScreen.add(file));
          startup[`latency ${latency} ms, CPU ×${cpu}`] = {
            onboarding: stat(runs.map((run) => run.onboarding)),
            welcome: stat(runs.map((run) => run.welcome)),
            home: stat(runs.map((run) => run.home)),
          };
          if (latency === 100 && cpu === 1) {
            // The run whose welcome time is the median shows the request chain.
            const sorted = [...runs].sort((a, b) => a.welcome - b.welcome);
            requests = sorted[Math.floor(sorted.length / 2)].requests;
            serial = serialCount(requests);
          }
        }
      } finally {
        await stopSite(site);
      }
    }

    log(`Lighthouse, mobile, first visit of the app and the blank app (${RUNS} runs each, taking turns)…`);
    const quiet = await startBenchSite(appDir, ['--device-limit', '100000']);
    const blankSite = await startBenchSite(blankDir, []);
    let lighthouse: LighthouseSeries;
    let lighthouseBlank: LighthouseSeries;
    let slow: SlowStarts;
    let visits: Visits;
    try {
      ({ app: lighthouse, blank: lighthouseBlank } = await lighthouseSeries(
        { app: `${quiet.origin}/app/`, blank: `${blankSite.origin}/app/` },
        executablePath,
        RUNS,
        (name, run) => log(`Lighthouse: ${name}, run ${run + 1} of ${RUNS}`),
      ));
      slow = await slowStarts(browser, quiet.origin, blankSite.origin);
      log('The bytes of a first visit and a return…');
      visits = await visitBytes(browser, quiet.origin, TEXTS.onboarding);
    } finally {
      await stopSite(quiet);
      await stopSite(blankSite);
    }

    log('A returning shopper with a stored session at latency 100 ms, with the service worker and without…');
    const returning = await startBenchSite(appDir, ['--latency', '100', '--device-limit', '100000']);
    const greeted = { worker: [] as number[], httpCache: [] as number[] };
    try {
      for (let run = 0; run < RUNS; run += 1) {
        for (const mode of ['allow', 'block'] as const) {
          const name = `Возврат${run}${mode === 'allow' ? 'А' : 'Б'}`;
          const user = await newUser(returning.origin, name);
          const tokens = await signInRest(returning.origin, user.phone, PASSWORD);
          const at = await returningGreetedAt(
            browser,
            returning.origin,
            mode,
            (page) => seedStorage(page, { phone: user.phone, tokens }),
            `${name}!`,
          );
          greeted[mode === 'allow' ? 'worker' : 'httpCache'].push(at);
        }
      }
    } finally {
      await stopSite(returning);
    }

    const fonts = {
      woff2: Object.fromEntries(
        readdirSync(path.join(appDir, 'fonts')).map((file) => [
          file,
          statSync(path.join(appDir, 'fonts', file)).size,
        ]),
      ),
      ttfTotal: WEB_FONT_FACES.reduce(
        (sum, face) =>
          sum + statSync(path.join(ROOT, 'node_modules/@expo-google-fonts/montserrat', face.file)).size,
        0,
      ),
    };

    const site = await startBenchSite(appDir, ['--device-limit', '100000']);
    let heap: { after1: number; after20: number };
    try {
      log('JS heap over 20 openings of the card QR sheet…');
      heap = await heapAfterOpenings(browser, site.origin);
    } finally {
      await stopSite(site);
      await browser.close();
    }
    const server = await siteFigures(appDir, largestFirstLoadScript(appDir));

    const results = {
      date: new Date().toISOString().slice(0, 10),
      runs: RUNS,
      firstLoad: {
        app,
        blank,
        ratioGzip: Number((app.gzip / blank.gzip).toFixed(2)),
        budgetGzip: FIRST_LOAD_GZIP_BUDGET,
        // Fetched before the first screen in any run but not named by index.html: a chunk the
        // start needs, which the size above would miss. Empty when all is well.
        extraScriptsAtStart: [...scriptsBeforeFirstScreen].filter((file) => !app.files.includes(file)),
      },
      startup,
      lighthouse,
      lighthouseBlank,
      lighthouseRatios: lighthouseRatios(lighthouse, lighthouseBlank),
      slowStart: slow,
      visits,
      returningWelcome: { latencyMs: 100, worker: stat(greeted.worker), httpCache: stat(greeted.httpCache) },
      fonts,
      storedSessionRequests: { latencyMs: 100, requests, serial },
      heap,
      site: server,
    };
    writeFileSync(path.join(ROOT, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
    printTable(results);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const bytes = (value: number) => value.toLocaleString('en-US');

function printTable(results: {
  date: string;
  runs: number;
  firstLoad: {
    app: FirstLoad;
    blank: FirstLoad;
    ratioGzip: number;
    budgetGzip: number;
    extraScriptsAtStart: string[];
  };
  startup: Record<string, { onboarding: Stat; welcome: Stat; home: Stat }>;
  lighthouse: LighthouseSeries;
  lighthouseBlank: LighthouseSeries;
  lighthouseRatios: ReturnType<typeof lighthouseRatios>;
  slowStart: SlowStarts;
  visits: Visits;
  returningWelcome: { worker: Stat; httpCache: Stat };
  fonts: { woff2: Record<string, number>; ttfTotal: number };
  storedSessionRequests: { requests: RestRequest[]; serial: number };
  heap: { after1: number; after20: number };
  site: SiteResults;
}) {
  const {
    firstLoad,
    startup,
    lighthouse,
    lighthouseBlank,
    lighthouseRatios: ratios,
    slowStart: slow,
    visits,
    returningWelcome,
    fonts,
    storedSessionRequests,
    heap,
    site,
  } = results;
  const rows: [string, string][] = [
    ['First-load JS, raw', `${bytes(firstLoad.app.raw)} B (blank Expo app: ${bytes(firstLoad.blank.raw)} B)`],
    [
      'First-load JS, gzip -9',
      `${bytes(firstLoad.app.gzip)} B (blank: ${bytes(firstLoad.blank.gzip)} B, ${firstLoad.ratioGzip}×; budget ${bytes(firstLoad.budgetGzip)} B)`,
    ],
    ['First-load JS, brotli', `${bytes(firstLoad.app.brotli)} B (blank: ${bytes(firstLoad.blank.brotli)} B)`],
    [
      'Scripts fetched before the first screen',
      `${firstLoad.app.files.length} named by index.html; others: ${firstLoad.extraScriptsAtStart.join(', ') || 'none'}`,
    ],
  ];
  for (const [setting, figures] of Object.entries(startup)) {
    const show = (value: Stat) => `${value.min} / ${value.median} ms`;
    rows.push([`First launch → onboarding drawn (${setting})`, show(figures.onboarding)]);
    rows.push([`Stored session → welcome drawn (${setting})`, show(figures.welcome)]);
    rows.push([`Welcome → Home card drawn (${setting})`, show(figures.home)]);
  }
  const { scores, metrics } = lighthouse;
  const runsOf = `median of ${lighthouse.runs}`;
  rows.push([
    `Lighthouse mobile, ${runsOf}: performance / best practices / accessibility / SEO`,
    `${scores.performance} (${lighthouse.ranges.performance.join('–')}) / ${scores['best-practices']} / ${scores.accessibility} / ${scores.seo}; blank app ${lighthouseBlank.scores.performance} / ${lighthouseBlank.scores['best-practices']} / ${lighthouseBlank.scores.accessibility} / ${lighthouseBlank.scores.seo}`,
  ]);
  rows.push([
    'Lighthouse mobile: FCP / LCP / TTI / TBT',
    `${metrics.fcpMs} / ${metrics.lcpMs} / ${metrics.ttiMs} / ${metrics.tbtMs} ms`,
  ]);
  const side = (label: string, key: 'fcpMs' | 'lcpMs' | 'siMs' | 'tbtMs') =>
    rows.push([
      `Lighthouse mobile, app and blank app in one series: ${label}`,
      `${metrics[key]} ms (${lighthouse.ranges[key].join('–')}); blank ${lighthouseBlank.metrics[key]} ms (${lighthouseBlank.ranges[key].join('–')}); ${times(ratios[key])} the blank app`,
    ]);
  side('First Contentful Paint', 'fcpMs');
  side('Largest Contentful Paint', 'lcpMs');
  side('Speed Index', 'siMs');
  side('Total Blocking Time', 'tbtMs');
  const floorRow = (run: LighthouseSeries) =>
    `${run.lcpFloor.requests} requests, ${bytes(run.lcpFloor.bytes)} B, ${run.lcpFloor.roundTrips} round trips in order: floor ${run.lcpFloor.floorMs} ms`;
  rows.push([
    'Lighthouse: the largest paint against its floor (its bytes at the simulated 1.6 Mbit/s plus 150 ms a round trip)',
    `${floorRow(lighthouse)}, LCP ${times(ratios.lcpToFloor)} it; blank app: ${floorRow(lighthouseBlank)}, LCP ${times(ratios.blankLcpToFloor)} it`,
  ]);
  rows.push(['Lighthouse: largest paint', lighthouse.lcpElement]);
  if (Object.keys(lighthouse.lcpPhases).length > 0) {
    rows.push([
      'Lighthouse: largest paint, by phase',
      Object.entries(lighthouse.lcpPhases)
        .map(([phase, ms]) => `${phase} ${ms} ms`)
        .join(', '),
    ]);
  }
  const { lcpPath } = lighthouse;
  rows.push([
    'Lighthouse: what the largest paint waits for',
    `${lcpPath.requests} requests, ${bytes(Object.values(lcpPath.bytes).reduce((sum, size) => sum + size, 0))} B (${Object.entries(
      lcpPath.bytes,
    )
      .map(([kind, size]) => `${kind} ${bytes(size)}`)
      .join(
        ', ',
      )}): ${lcpPath.transferMs} ms at the simulated 1.6 Mbit/s alone; long tasks before it ${lcpPath.longTasksMs} ms`,
  ]);
  rows.push([
    'Lighthouse: main thread, by work',
    Object.entries(lighthouse.mainThread)
      .slice(0, 4)
      .map(([work, ms]) => `${work} ${ms} ms`)
      .join(', '),
  ]);
  rows.push(['Lighthouse: audits below 90', lighthouse.findings.join('; ') || 'none']);
  const slowRun = (run: SlowStart) =>
    `page in at ${run.pageMs} ms; ${run.floor.requests} requests, ${bytes(run.floor.bytes)} B, ${run.floor.roundTrips} round trips in order (${run.floor.transferMs} ms of bytes): floor ${run.floor.floorMs} ms`;
  const slowSetting = `slow 4G (${SLOW_4G.latencyMs} ms a request, ${Math.round(SLOW_4G.downloadKbps)} kbit/s), CPU ×${SLOW_4G.cpuSlowdown}, cold cache`;
  rows.push([
    `Stored session → greeting drawn, ${slowSetting}`,
    `${slow.app.drawn.min} / ${slow.app.drawn.median} ms: ${times(slow.ratioToBlank)} the blank app's screen, ${times(slow.appRatioToFloor)} its floor`,
  ]);
  rows.push([
    'Stored session → greeting on slow 4G: what it waits for (median run)',
    `${slowRun(slow.app.median)}; get_user_data sent at ${slow.app.median.checkSentMs ?? '–'} ms`,
  ]);
  rows.push([
    `Blank app → its screen drawn, ${slowSetting}`,
    `${slow.blank.drawn.min} / ${slow.blank.drawn.median} ms, ${times(slow.blankRatioToFloor)} its floor: ${slowRun(slow.blank.median)}`,
  ]);
  const visit = (figures: Visits['first']) =>
    `${bytes(figures.total)} B (${Object.entries(figures.byKind)
      .map(([kind, size]) => `${kind} ${bytes(size)}`)
      .join(', ')}; ${figures.fromWorker} from the service worker)`;
  rows.push(['Bytes before the first screen, first visit', visit(visits.first)]);
  rows.push(['Bytes before the first screen, returning visit', visit(visits.returning)]);
  rows.push([
    'Returning shopper → welcome drawn (latency 100 ms): service worker / HTTP cache only',
    `${returningWelcome.worker.min} / ${returningWelcome.worker.median} ms; ${returningWelcome.httpCache.min} / ${returningWelcome.httpCache.median} ms`,
  ]);
  const woff2Total = Object.values(fonts.woff2).reduce((sum, size) => sum + size, 0);
  rows.push([
    'Fonts of the browser build (four WOFF2 subsets)',
    `${bytes(woff2Total)} B (the TrueType faces the phones keep: ${bytes(fonts.ttfTotal)} B)`,
  ]);
  rows.push([
    'REST requests of a stored-session start-up (latency 100 ms)',
    `${storedSessionRequests.requests.length}, ${storedSessionRequests.serial} one after another`,
  ]);
  storedSessionRequests.requests.forEach((request, index) => {
    rows.push([`REST request ${index + 1}: ${request.name}`, `${request.start} → ${request.end} ms`]);
  });
  rows.push([
    'JS heap after 1 / 20 openings of the card QR sheet',
    `${bytes(heap.after1)} / ${bytes(heap.after20)} B`,
  ]);
  rows.push(...siteRows(site));
  console.log(`\nBench of ${results.date}, timings min / median of ${results.runs} runs\n`);
  console.log('| Figure | Value |\n|---|---|');
  for (const [figure, value] of rows) console.log(`| ${figure} | ${value} |`);
}

type SiteResults = Awaited<ReturnType<typeof siteFigures>>;

/** The app's Lighthouse times as multiples of the blank app's, and each largest paint's of its floor. */
function lighthouseRatios(app: LighthouseSeries, blank: LighthouseSeries) {
  const of = (key: 'fcpMs' | 'lcpMs' | 'siMs' | 'tbtMs') => ratio(app.metrics[key], blank.metrics[key]);
  return {
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    siMs: of('siMs'),
    tbtMs: of('tbtMs'),
    lcpToFloor: ratio(app.metrics.lcpMs, app.lcpFloor.floorMs),
    blankLcpToFloor: ratio(blank.metrics.lcpMs, blank.lcpFloor.floorMs),
  };
}

function siteRows(site: SiteResults): [string, string][] {
  const during = (of: ReturnType<typeof probeStat>, ratio: number) =>
    `${of.min} / ${of.median} ms, ${ratio}× idle; ${of.failed} of ${of.probes} probes failed`;
  return [
    ['Site: get_user_data', `${site.userPerSecond} requests/s`],
    ['Site: sign-in', `${site.signInPerSecond} requests/s`],
    [
      'Static file, idle median → slowest during 300 sign-ins of 100 customers',
      `${site.staticIdleMs} → ${during(site.staticBurstMs, site.staticBurstRatio)}`,
    ],
    [
      'Static file, slowest during 300 plain page requests from 100 addresses',
      during(site.staticPlainBurstMs, site.staticPlainBurstRatio),
    ],
    [
      'Static file, slowest during 300 login pages from one address',
      during(site.staticLoginPageBurstMs, site.staticLoginPageBurstRatio),
    ],
    [
      `Static file, slowest during ${FLOOD_SIZE} sign-ins from one address`,
      during(site.staticFloodMs, site.staticFloodRatio),
    ],
    [
      `Static file, slowest during ${RIGHT_PASSWORD_FLOOD.count} right passwords of one account, ${RIGHT_PASSWORD_FLOOD.from} addresses`,
      during(site.staticRightPasswordFloodMs, site.staticRightPasswordFloodRatio),
    ],
    [
      `Static file, slowest during ${LOGIN_PAGE_FLOOD.count} login pages from ${LOGIN_PAGE_FLOOD.from} addresses`,
      during(site.staticLoginPageFloodMs, site.staticLoginPageFloodRatio),
    ],
    [
      `Static file, slowest during ${IDLE_FLOOD.count} idle connections from ${IDLE_FLOOD.from} addresses`,
      during(site.staticIdleSocketsMs, site.staticIdleSocketsRatio),
    ],
  ];
}

/** `--only site`: the site's figures alone, against the build in dist/. */
async function siteOnly() {
  const appDir = path.join(ROOT, 'dist');
  if (!existsSync(path.join(appDir, 'index.html')))
    throw new Error('No build in dist/: run npm run build:web first');
  const site = await siteFigures(appDir, largestFirstLoadScript(appDir));
  const file = path.join(ROOT, 'bench/results.json');
  const earlier = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
  writeFileSync(
    file,
    `${JSON.stringify({ ...earlier, siteDate: new Date().toISOString().slice(0, 10), site }, null, 2)}\n`,
  );
  console.log(`\nSite figures of ${new Date().toISOString().slice(0, 10)}, min / median of ${RUNS} runs\n`);
  console.log('| Figure | Value |\n|---|---|');
  for (const [figure, value] of siteRows(site)) console.log(`| ${figure} | ${value} |`);
}

const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
if (only !== undefined && only !== 'site') throw new Error(`--only takes "site", not ${only}`);

(only === 'site' ? siteOnly() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
