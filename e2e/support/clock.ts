// Stopping the page's clock (`page.clock`, installed before the page loaded) from a journey, so
// that what the app times or animates from script waits for the test to move it.
import type { Page } from '@playwright/test';

/** How far the page's time may move on while the clock is told to stop. */
const STOP_WITHIN_MS = 100;

/**
 * Stops the page's clock about where it stands: its time moves on by at most a moment, and the
 * timers due in that moment fire. Afterwards nothing timed fires until `runFor`, `fastForward`
 * or `resume`.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + STOP_WITHIN_MS);
      return;
    } catch (error) {
      // The page's time passed that point before the clock heard of it (a busy machine): again.
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}
