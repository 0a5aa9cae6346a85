// Points at which a test may check that something did not happen: waiting for them stands in for
// a pause long enough to be sure.
import type { Page } from '@playwright/test';

/** The browser's own timers and frames, kept by e2e/fixtures.ts before a page clock can replace them. */
type BrowserTimers = Pick<Window, 'requestAnimationFrame' | 'setTimeout' | 'clearTimeout'>;

declare global {
  interface Window {
    __browserTimers?: BrowserTimers;
  }
}

// The frames below are the browser's, not those of a page clock (`page.clock`): a paused clock
// hands out no frames until the test moves it, yet the browser goes on drawing.

/** Waits until the page has drawn two more frames: whatever a handler changed at once is on screen. */
export async function untilDrawn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frame = window.__browserTimers?.requestAnimationFrame ?? requestAnimationFrame;
    return new Promise<void>((resolve) => frame(() => frame(() => resolve())));
  });
}

/**
 * Waits until every animation of the page that has an end (a fade, a slide) has ended and the
 * frames after it are drawn: a check of colours or positions then sees the resting look, not a
 * frame sampled mid-way. Animations that never end (a spinner) are left running. These are the
 * browser's animations, which run on its own time; what the app animates from script follows a
 * page clock, and under a paused one it moves only as far as the test moves the clock.
 */
export async function untilAnimationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = window.__browserTimers?.requestAnimationFrame ?? requestAnimationFrame;
    const drawn = () => new Promise<void>((resolve) => frame(() => frame(() => resolve())));
    await drawn();
    // An animation that ends may start another (a sheet that slides in, then its content fades):
    // look again until a drawn frame starts none.
    for (;;) {
      const ending = document
        .getAnimations()
        .filter(
          (animation) =>
            (animation.pending || animation.playState === 'running') &&
            Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
        );
      if (ending.length === 0) return;
      await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
      await drawn();
    }
  });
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
