// Watches the page for motion: anything that fades, slides, grows or turns over several drawn
// frames in a row. A change made at once (a screen put in place, a pressed button dimmed and
// let go) changes an element in one or two frames, never in three running.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __motion?: { seen: string[] };
  }
}

/** Frames in a row in which one element changes before the change counts as motion. */
const MOVING_FRAMES = 3;

/**
 * Starts watching in every page the journey opens from now on, from before the page's first
 * script: the page's own splash counts too. What runs for ever (a spinner, a loading placeholder)
 * is a busy indicator and is left alone: by its role ("progressbar"), or by an endless animation.
 */
export async function watchMotion(page: Page): Promise<void> {
  await page.addInitScript((movingFrames) => {
    const timers = window.__browserTimers ?? window;
    const record: { seen: string[] } = { seen: [] };
    window.__motion = record;
    const last = new WeakMap<Element, { look: string; streak: number; isNoted: boolean }>();
    const isEndless = (element: Element) =>
      element.closest('[role="progressbar"]') !== null ||
      element
        .getAnimations()
        .some((animation) => !Number.isFinite(animation.effect?.getComputedTiming().endTime ?? 0));
    const describe = (element: Element) => element.outerHTML.slice(0, 160);
    const watch = () => {
      for (const animation of document.getAnimations()) {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        if (!target || animation.playState !== 'running' || isEndless(target)) continue;
        const line = `an animation of ${describe(target)}`;
        if (!record.seen.includes(line)) record.seen.push(line);
      }
      for (const element of document.querySelectorAll('body *')) {
        const style = getComputedStyle(element);
        const look = `${style.opacity} ${style.transform}`;
        const before = last.get(element);
        if (!before) {
          last.set(element, { look, streak: 0, isNoted: false });
          continue;
        }
        before.streak = look === before.look ? 0 : before.streak + 1;
        if (before.streak >= movingFrames && !before.isNoted && !isEndless(element)) {
          before.isNoted = true;
          record.seen.push(`${describe(element)} moved: ${before.look} -> ${look}`);
        }
        before.look = look;
      }
      timers.requestAnimationFrame(watch);
    };
    timers.requestAnimationFrame(watch);
  }, MOVING_FRAMES);
}

/** What moved in the page since it was opened, one line for each element. */
export async function motionSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__motion?.seen ?? ['the page was not watched'])]);
}
