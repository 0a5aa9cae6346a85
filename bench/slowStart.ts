import type { Browser, Page } from 'playwright-core';

import { floorOf, type Floor, type Link, type TimedRequest } from './floor.ts';

// A start on a slow phone network, measured in the browser itself rather than simulated: Chrome's
// own "Slow 4G" (the request latency and download rate that Lighthouse's mobile settings stand
// for when a browser applies them) with the CPU four times slower, a cold cache, no service worker.

export const SLOW_4G = {
  /** 150 ms round trips, as Chrome applies them to each request rather than to each packet. */
  latencyMs: 150 * 3.75,
  downloadKbps: 1638.4 * 0.9,
  uploadKbps: 750 * 0.9,
  cpuSlowdown: 4,
};

/** The emulated link, as the floor reckons with it: one request's latency is one round trip. */
export const SLOW_4G_LINK: Link = { rttMs: SLOW_4G.latencyMs, kbps: SLOW_4G.downloadKbps };

export type SlowStart = {
  /** performance.now() at the first frame that shows the mark. */
  drawnMs: number;
  /** When the page itself had come in whole. */
  pageMs: number;
  /** Every request done before the mark was drawn, the page first. */
  requests: TimedRequest[];
  floor: Floor;
};

/**
 * Opens `path` in a fresh browser context on the slow link and waits for the first frame that
 * shows `mark` (a text). `prepare` runs first, unthrottled, to store what a returning visitor
 * keeps (it must leave nothing in the HTTP cache but what it opened).
 */
export async function slowStart(
  browser: Browser,
  origin: string,
  path: string,
  mark: string,
  prepare: (page: Page) => Promise<void> = async () => undefined,
): Promise<SlowStart> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await prepare(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_4G.latencyMs,
      downloadThroughput: (SLOW_4G.downloadKbps * 1024) / 8,
      uploadThroughput: (SLOW_4G.uploadKbps * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdown });
    await page.goto(path, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (text) => document.body?.textContent?.includes(text) && performance.now(),
      mark,
      { polling: 'raf', timeout: 60_000 },
    );
    const drawnMs = (await handle.jsonValue()) as number;
    const { pageMs, requests } = await page.evaluate((drawn) => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const done = [navigation, ...resources].filter(
        (entry) => entry.responseEnd > 0 && entry.responseEnd <= drawn,
      );
      return {
        pageMs: Math.round(navigation.responseEnd),
        requests: done.map((entry) => ({
          name: new URL(entry.name).pathname.replace(/^.*\//, '') || 'page',
          start: Math.round(entry.startTime),
          end: Math.round(entry.responseEnd),
          bytes: entry.transferSize,
        })),
      };
    }, drawnMs);
    return { drawnMs: Math.round(drawnMs), pageMs, requests, floor: floorOf(requests, SLOW_4G_LINK) };
  } finally {
    await context.close();
  }
}
