// Points at which a test may check that something did not happen: waiting for them stands in for
// a pause long enough to be sure.
import type { Page } from '@playwright/test';

/** Waits until the page has drawn two more frames: whatever a handler changed at once is on screen. */
export async function untilDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

let markers = 0;

/**
 * Waits until the test has heard of every request the page has sent so far: the page's requests
 * reach the test in the order they were sent, so one more sent now marks the end.
 */
export async function untilRequestsHeard(page: Page): Promise<void> {
  markers += 1;
  const address = `/assets/favicon.svg?requests-heard=${markers}`;
  const heard = page.waitForRequest((request) => request.url().endsWith(address));
  await page.evaluate((url) => fetch(url).then(() => undefined), address);
  await heard;
}
