import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { clearFaults } from './support/site';
import { startSite, type SiteProcess } from '../scripts/siteProcess.ts';

const ROOT = path.resolve(__dirname, '..');

/**
 * The build the journeys' sites serve: one exported elsewhere (`SITE_APP_DIR`), so that journeys
 * can run beside a build of the checkout that is under way, or else the checkout's own `dist/`,
 * as the site itself picks it.
 */
export const SERVED_BUILD = process.env.SITE_APP_DIR || path.join(ROOT, 'dist');

type WorkerFixtures = {
  /** Settings switches of the worker's site; set with `test.use({ siteArgs: [...] })`. */
  siteArgs: string[];
  site: SiteProcess;
};

type TestFixtures = {
  /** Clears the faults a test injected into its worker's site, whether the test passed or not. */
  faultsCleared: void;
  /**
   * Errors a journey provokes on purpose and checks itself (a script it fails to deliver); set
   * with `test.use({ expectedPageErrors: [...] })`. Any other logged error fails the journey.
   */
  expectedPageErrors: RegExp[];
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  siteArgs: [[], { scope: 'worker', option: true }],
  site: [
    async ({ siteArgs }, use) => {
      const site = await startSite(ROOT, siteArgs, { SITE_APP_DIR: SERVED_BUILD });
      await use(site);
      site.process.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ site }, use) => {
    await use(site.origin);
  },
  // Every journey runs under the pages' security policies: whatever they refuse fails it, and so
  // does any error the page logs or throws. The browser's own line for an answer that failed is
  // left out: many journeys fail requests on purpose.
  expectedPageErrors: [[], { option: true }],
  page: async ({ page, expectedPageErrors }, use) => {
    // A journey may hand the pages' timers and frames to Playwright's clock (`page.clock`), which
    // stands still until the journey moves it. The tests' own instruments (the waits of
    // support/settled.ts, the accessibility check) keep the browser's: registered before any clock,
    // this runs before it in every page of the context (axe finishes its check in a page of its own).
    await page.context().addInitScript(() => {
      Object.defineProperty(window, '__browserTimers', {
        value: Object.freeze({
          requestAnimationFrame: window.requestAnimationFrame.bind(window),
          setTimeout: window.setTimeout.bind(window),
          clearTimeout: window.clearTimeout.bind(window),
        }),
      });
    });
    const refused: string[] = [];
    await page.exposeBinding('__policyRefused', (_source, report: string) => {
      refused.push(report);
    });
    await page.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          const report = (window as unknown as { __policyRefused: (text: string) => void }).__policyRefused;
          report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} in ${location.href}`);
        },
        true,
      );
    });
    const logged: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      // Inline refusals come as events too, which name the element; the rest only here.
      if (/Content Security Policy/i.test(text)) refused.push(text);
      else if (message.type() === 'error' && !/^Failed to load resource/.test(text)) logged.push(text);
    });
    page.on('pageerror', (error) => logged.push(String(error)));
    const isExpected = (text: string) => expectedPageErrors.some((pattern) => pattern.test(text));
    await use(page);
    expect(refused, 'refused by a security policy').toEqual([]);
    expect(
      logged.filter((text) => !isExpected(text)),
      'errors the page logged',
    ).toEqual([]);
  },
  faultsCleared: [
    async ({ site }, use) => {
      await use();
      await clearFaults(site.origin);
    },
    { auto: true },
  ],
});

export { expect };
