import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from './scripts/chromium.ts';

const executablePath = findChromium();
if (!executablePath) throw new Error(MISSING_CHROMIUM);

// The journeys a person also takes on a computer run in the desktop window too; the others are
// about the phone and stay there.
const DESKTOP_JOURNEYS = [
  'person',
  'keyboard',
  'keyboard-journey',
  'keyboard-over-tabs',
  'keyboard-layers',
  'registration',
  'registration-codes',
  'login',
  'card-qr',
  'devices',
  'account',
  'logout',
  'desktop',
  'date-field',
  'phone-fields',
  'registration-checks',
  'splash',
  'pictures',
  'modal-fit',
  'fields',
];

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // E2E_WORKERS=1 runs the journeys one at a time, as on a quiet machine, where timing faults show.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 4 : undefined,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    browserName: 'chromium',
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    // Requests a service worker answers never reach page.route, which many journeys hold or fail:
    // the worker stays out of them, and the journeys about it allow it.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      testIgnore: [
        '**/keyboard.e2e.ts',
        '**/keyboard-journey.e2e.ts',
        '**/keyboard-over-tabs.e2e.ts',
        '**/keyboard-layers.e2e.ts',
      ],
      use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
    },
    {
      name: 'desktop',
      testMatch: DESKTOP_JOURNEYS.map((name) => `**/${name}.e2e.ts`),
      use: { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false },
    },
  ],
});
