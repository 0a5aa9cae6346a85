import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { clearFaults } from './support/site';
import { startSite, type SiteProcess } from '../scripts/siteProcess.ts';

const ROOT = path.resolve(__dirname, '..');

type WorkerFixtures = {
  /** Settings switches of the worker's site; set with `test.use({ siteArgs: [...] })`. */
  siteArgs: string[];
  site: SiteProcess;
};

type TestFixtures = {
  /** Clears the faults a test injected into its worker's site, whether the test passed or not. */
  faultsCleared: void;
};

/** The style element @react-navigation/stack writes on touch screens; see the page fixture. */
export const STACK_VIEWPORT_FIX_STYLE_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';

export const test = base.extend<TestFixtures, WorkerFixtures>({
  siteArgs: [[], { scope: 'worker', option: true }],
  site: [
    async ({ siteArgs }, use) => {
      const site = await startSite(ROOT, siteArgs);
      await use(site);
      site.process.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ site }, use) => {
    await use(site.origin);
  },
  // Every journey runs under the pages' security policies: whatever they refuse fails it. The
  // one refusal let through is the stack navigator's viewport fix for touch screens (an inline
  // style whose text follows the window's height, so no hash can allow it): the app's page never
  // scrolls, which is what that fix is for, so refusing it changes nothing.
  page: async ({ page }, use) => {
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
    await page.addInitScript((ignoredStyleId) => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          if (event.target instanceof Element && event.target.id === ignoredStyleId) return;
          const report = (window as unknown as { __policyRefused: (text: string) => void }).__policyRefused;
          report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} in ${location.href}`);
        },
        true,
      );
    }, STACK_VIEWPORT_FIX_STYLE_ID);
    page.on('console', (message) => {
      const text = message.text();
      // Inline refusals come as events too, which name the element; the rest only here.
      if (/Content Security Policy/i.test(text) && !/^Applying inline style/.test(text)) refused.push(text);
    });
    await use(page);
    expect(refused, 'refused by a security policy').toEqual([]);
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
