// Points at which a test may check that something did not happen: waiting for them stands in for
// a pause long enough to be sure.
import { test, type Page } from '@playwright/test';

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

/** Frames in a row that must look the same before the page counts as settled. */
const STILL_FRAMES = 5;
/** How long the look may keep changing before the wait gives up and names what moves. */
const SETTLE_LIMIT_MS = 20_000;

/**
 * Waits until the page's painted look has stopped changing, whatever drives the motion: CSS, the
 * browser's animations, or script frame by frame. Every element on screen keeps its box, its
 * opacity (each element's own, so a fading ancestor shows as its own change), its transform, its
 * visibility and its colours over several drawn frames in a row, and no animation with an end
 * is under way. What runs for ever is a busy indicator, told by its role ("progressbar") or by an
 * animation without an end (the page's own splash turns its spinner so), and is left alone with
 * everything inside it. Under a stopped page clock the app's own frame-by-frame
 * motion stands still too, and counts as settled where it stands.
 *
 * Wait first for what the step is about (the field, the screen, the message): a look that has
 * not begun to change yet cannot be told from one that has stopped.
 */
export async function untilSettled(page: Page): Promise<void> {
  const moving = await page.evaluate(
    async ({ stillFrames, limitMs }) => {
      const timers = window.__browserTimers ?? window;
      const frame = timers.requestAnimationFrame.bind(window);
      const nextFrame = () => new Promise<number>((resolve) => frame(resolve));
      const isEndless = (animation: Animation) =>
        !Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity);
      // Asked afresh at every frame: indicators come and go with the screens.
      let endlessTargets: Element[] = [];
      const findEndless = () => {
        endlessTargets = document.getAnimations().flatMap((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target && isEndless(animation) ? [target] : [];
        });
      };
      const isBusyIndicator = (element: Element) =>
        element.closest('[role="progressbar"]') !== null ||
        endlessTargets.some((target) => target.contains(element));
      const round = (value: number) => Math.round(value * 100) / 100;

      const look = (): string[] => {
        findEndless();
        const lines: string[] = [];
        for (const element of document.body.querySelectorAll('*')) {
          if (isBusyIndicator(element)) continue;
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          lines.push(
            [
              round(box.left),
              round(box.top),
              round(box.width),
              round(box.height),
              style.opacity,
              style.transform,
              style.visibility,
              style.color,
              style.backgroundColor,
            ].join(' '),
          );
        }
        return lines;
      };
      const endingAnimations = () =>
        document.getAnimations().filter((animation) => {
          if (!(animation.pending || animation.playState === 'running')) return false;
          if (isEndless(animation)) return false;
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return !(target && isBusyIndicator(target));
        });
      const describe = (before: string[], after: string[]): string => {
        const elements = [...document.body.querySelectorAll('*')].filter(
          (element) => !isBusyIndicator(element),
        );
        const index = after.findIndex((line, at) => line !== before[at]);
        const animation = endingAnimations()[0];
        if (index >= 0 && before.length === after.length) {
          const element = elements[index];
          return `${element?.outerHTML.slice(0, 200)}: ${before[index]} -> ${after[index]}`;
        }
        if (before.length !== after.length)
          return `elements come and go (${before.length} -> ${after.length})`;
        const target = (animation?.effect as KeyframeEffect | null)?.target;
        return `an animation of ${target?.outerHTML.slice(0, 200) ?? 'the page'}`;
      };

      const started = performance.now();
      let last = look();
      let still = 0;
      while (still < stillFrames) {
        await nextFrame();
        const now = look();
        const isSame = now.length === last.length && now.every((line, at) => line === last[at]);
        if (isSame && endingAnimations().length === 0) {
          still += 1;
        } else {
          if (performance.now() - started > limitMs) return describe(last, now);
          still = 0;
        }
        last = now;
      }
      return null;
    },
    { stillFrames: STILL_FRAMES, limitMs: SETTLE_LIMIT_MS },
  );
  if (moving) throw new Error(`the page never settled: ${moving}`);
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

/** A picture of the window once it has settled, kept with the test's results under `name`. */
export async function screenshotSettled(page: Page, name: string): Promise<Buffer> {
  await untilSettled(page);
  return page.screenshot({ path: test.info().outputPath(name) });
}
