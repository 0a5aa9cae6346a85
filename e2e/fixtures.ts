import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { clearFaults } from './support/site';

const ROOT = path.resolve(__dirname, '..');

export type SiteProcess = {
  /** Origin of the stand-in site, e.g. http://127.0.0.1:40123 */
  origin: string;
  process: ChildProcess;
};

/**
 * Starts the stand-in site on a free port with a fresh in-memory database. `extraArgs` are the
 * site's own settings switches (e.g. `--code-repeat 2`), so a test can have a site that behaves
 * differently instead of faking its answers.
 */
async function startSite(extraArgs: string[]): Promise<SiteProcess> {
  const child = spawn(
    process.execPath,
    [
      '--disable-warning=ExperimentalWarning',
      'site/main.ts',
      '--port',
      '0',
      '--memory',
      '--dev',
      ...extraArgs,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, SITE_QUIET: '1' } },
  );
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`site did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Site: (http:\/\/[^/\s]+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`site exited with ${code}:\n${output}`));
    });
  });
  // Keep draining the pipes so that a chatty site never blocks on a full buffer.
  child.stdout!.resume();
  child.stderr!.resume();
  return { origin, process: child };
}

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
      const site = await startSite(siteArgs);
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
