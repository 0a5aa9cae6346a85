// Drives the app as a person does. Playwright scrolls any element into view before it clicks,
// even one inside a box that no wheel or finger can move; these helpers bring a control into the
// window only by what a person has (the mouse wheel, or a finger on a touch screen), fail when it
// never gets there, and then press the point of the screen where it is seen. A control of the
// site's page in the web view is reached the same way, through the frame that shows it.
import { expect, type ElementHandle, type Locator, type Page } from '@playwright/test';

type Rect = { left: number; top: number; right: number; bottom: number };

/** Where a control stands against the part of the window in which it can be seen. */
type Placement = {
  /** The control's box in the window. */
  box: Rect;
  /** The window narrowed by every box around the control that clips what overflows it. */
  clip: Rect;
  /**
   * The box that the gesture should be made over: the scrolling box around the control, as seen,
   * or the frame whose page holds it.
   */
  scroller: Rect | null;
  /** Whether the control itself answers a press at the middle of its visible part. */
  isOnTop: boolean;
  /** What is in front of the control there, when something is. */
  cover: string;
};

/** How far to move the content so that the control's box fits the clip (positive: reveal what lies below or right). */
function shortfall(box: Rect, clip: Rect, axis: 'x' | 'y'): number {
  const [start, end] = axis === 'y' ? (['top', 'bottom'] as const) : (['left', 'right'] as const);
  const size = box[end] - box[start];
  const room = clip[end] - clip[start];
  if (size > room) {
    // Taller than the window: it is in view once it covers the window.
    if (box[start] > clip[start]) return box[start] - clip[start];
    if (box[end] < clip[end]) return box[end] - clip[end];
    return 0;
  }
  if (box[start] < clip[start]) return box[start] - clip[start];
  if (box[end] > clip[end]) return box[end] - clip[end];
  return 0;
}

/** Where an element stands in its own document: its box, and the clip and scroller around it. */
type Standing = { box: Rect; clip: Rect; scroller: Rect | null };

/**
 * The element's standing in the window of its own document (for a frame's element, in the
 * frame). `isContentBox` takes the box inside the border and padding: where a frame's page is
 * drawn.
 */
function stand(element: ElementHandle<Node>, isContentBox = false): Promise<Standing> {
  return element.evaluate((node, isContent) => {
    type Rect = { left: number; top: number; right: number; bottom: number };
    const element = node as Element;
    const toRect = (r: DOMRect): Rect => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const intersect = (a: Rect, b: Rect): Rect => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    let box = toRect(element.getBoundingClientRect());
    if (isContent) {
      const style = getComputedStyle(element);
      const inset = (side: 'Left' | 'Top' | 'Right' | 'Bottom') =>
        parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) +
        parseFloat(style.getPropertyValue(`padding-${side.toLowerCase()}`));
      box = {
        left: box.left + inset('Left'),
        top: box.top + inset('Top'),
        right: box.right - inset('Right'),
        bottom: box.bottom - inset('Bottom'),
      };
    }
    const window_ = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    let clip: Rect = window_;
    let scroller: Rect | null = null;
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const rect = toRect(parent.getBoundingClientRect());
      clip = intersect(clip, {
        left: clipsX ? rect.left : -Infinity,
        right: clipsX ? rect.right : Infinity,
        top: clipsY ? rect.top : -Infinity,
        bottom: clipsY ? rect.bottom : Infinity,
      });
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      const canMove =
        (scrolls(style.overflowY) && parent.scrollHeight > parent.clientHeight) ||
        (scrolls(style.overflowX) && parent.scrollWidth > parent.clientWidth);
      if (!scroller && canMove) scroller = rect;
    }
    return { box, clip, scroller: scroller ? intersect(scroller, window_) : null };
  }, isContentBox);
}

/** What lies in front of the element at a point of its document's window: '' when the element itself (or its content) is there. */
function hitAt(element: ElementHandle<Node>, x: number, y: number): Promise<string> {
  return element.evaluate(
    (node, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === node || node.contains(hit))) return '';
      return hit
        ? `<${hit.tagName.toLowerCase()}${hit.getAttribute('role') ? ` role=${hit.getAttribute('role')}` : ''}${
            hit.getAttribute('aria-label') ? ` aria-label="${hit.getAttribute('aria-label')}"` : ''
          }> "${(hit.textContent ?? '').trim().slice(0, 40)}"`
        : 'nothing';
    },
    [x, y] as const,
  );
}

const intersect = (a: Rect, b: Rect): Rect => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});
const shift = (r: Rect, dx: number, dy: number): Rect => ({
  left: r.left + dx,
  top: r.top + dy,
  right: r.right + dx,
  bottom: r.bottom + dy,
});

/**
 * The element's placement in the page's window. An element of a frame (the site's page in the
 * web view) is seen through its frame: only where the frame shows it, and a gesture over the
 * frame moves the frame's page when nothing inside it scrolls.
 */
async function place(locator: Locator): Promise<Placement> {
  const element = await locator.elementHandle();
  if (!element) throw new Error(`${locator} is not in the document`);
  // From the element's own document out to the page: each element with its offset in the page.
  const chain: { element: ElementHandle<Node>; left: number; top: number }[] = [{ element, left: 0, top: 0 }];
  try {
    let { box, clip, scroller } = await stand(element);
    for (let frame = await element.ownerFrame(); frame?.parentFrame(); frame = frame.parentFrame()) {
      const frameElement = await frame.frameElement();
      const outer = await stand(frameElement, true);
      const seen = intersect(outer.box, outer.clip);
      const { left, top } = outer.box;
      box = shift(box, left, top);
      clip = intersect(shift(clip, left, top), seen);
      scroller = scroller ? intersect(shift(scroller, left, top), seen) : seen;
      for (const link of chain) {
        link.left += left;
        link.top += top;
      }
      chain.push({ element: frameElement, left: 0, top: 0 });
    }
    const visible = intersect(box, clip);
    let cover = visible.right > visible.left && visible.bottom > visible.top ? '' : 'nothing';
    const x = (visible.left + visible.right) / 2;
    const y = (visible.top + visible.bottom) / 2;
    for (const link of chain) {
      if (cover) break;
      cover = await hitAt(link.element, x - link.left, y - link.top);
    }
    return { box, clip, scroller, isOnTop: !cover, cover };
  } finally {
    for (const link of chain) await link.element.dispose();
  }
}

async function isTouchScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/**
 * Waits until the element has stopped moving (a scroll, a screen or sheet sliding in), for a few
 * frames in a row; an element of a frame waits for the frame, too, which moves with its screen.
 */
export async function untilStill(locator: Locator): Promise<void> {
  const element = await locator.elementHandle();
  if (!element) throw new Error(`${locator} is not in the document`);
  let frame = await element.ownerFrame();
  await untilElementStill(element);
  await element.dispose();
  for (; frame?.parentFrame(); frame = frame.parentFrame()) {
    const frameElement = await frame.frameElement();
    await untilElementStill(frameElement);
    await frameElement.dispose();
  }
}

function untilElementStill(element: ElementHandle<Node>): Promise<void> {
  return element.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        // The browser's own frames, which go on under a stopped page clock (see support/settled.ts).
        const frame = window.__browserTimers?.requestAnimationFrame ?? requestAnimationFrame;
        let last = '';
        let still = 0;
        let frames = 0;
        const tick = () => {
          const r = (node as Element).getBoundingClientRect();
          const now = `${r.left},${r.top},${r.width},${r.height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          frames += 1;
          if (still >= 3 || frames > 120) resolve();
          else frame(tick);
        };
        frame(tick);
      }),
  );
}

/**
 * One gesture that moves the content by about `dx`, `dy` pixels (positive: towards what lies
 * below or to the right), made over `area`: the wheel of the mouse, or a finger's swipe on a
 * touch screen.
 */
async function gesture(
  page: Page,
  area: Rect,
  dx: number,
  dy: number,
  isTouch: boolean,
  { isExact = false } = {},
): Promise<void> {
  const x = (area.left + area.right) / 2;
  const y = (area.top + area.bottom) / 2;
  // A person moves the content a part of the visible area at a time, never more than it shows.
  const limit = (distance: number, room: number) =>
    isExact ? distance : Math.sign(distance) * Math.min(Math.abs(distance) + 24, Math.max(room * 0.4, 40));
  const stepX = dx ? limit(dx, area.right - area.left) : 0;
  const stepY = dy ? limit(dy, area.bottom - area.top) : 0;
  if (isTouch) {
    // A finger put down on the side the content comes from, drawn against it, held still for a
    // moment so that the content does not fling on, and lifted.
    const cdp = await page.context().newCDPSession(page);
    try {
      const from = { x: x + stepX / 2, y: y + stepY / 2 };
      const steps = 10;
      let time = Date.now() / 1000;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [], timestamp: time });
      await touch('touchStart', from);
      for (let step = 1; step <= steps; step += 1) {
        time += 0.016;
        await touch('touchMove', { x: from.x - (stepX * step) / steps, y: from.y - (stepY * step) / steps });
      }
      time += 0.3;
      await touch('touchMove', { x: from.x - stepX, y: from.y - stepY });
      time += 0.01;
      await touch('touchEnd');
    } finally {
      await cdp.detach();
    }
  } else {
    await page.mouse.move(x, y);
    await page.mouse.wheel(stepX, stepY);
  }
}

const MAX_GESTURES = 40;
/** Gestures in a row that move nothing before the control counts as out of reach. */
const MAX_IDLE_GESTURES = 3;

/**
 * Brings a control into the window by wheel or swipe, as far as it lies outside; fails when
 * the gestures stop moving it before it is in view.
 */
export async function bringIntoView(locator: Locator): Promise<void> {
  const page = locator.page();
  await locator.waitFor({ state: 'visible' });
  const isTouch = await isTouchScreen(page);
  let idle = 0;
  for (let count = 0; ; count += 1) {
    await untilStill(locator);
    const placement = await place(locator);
    const dx = shortfall(placement.box, placement.clip, 'x');
    const dy = shortfall(placement.box, placement.clip, 'y');
    if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return;
    if (count >= MAX_GESTURES || idle >= MAX_IDLE_GESTURES) {
      throw new Error(
        `${locator} never came into the window: ${Math.round(dy)} px down and ${Math.round(dx)} px right ` +
          `of it after ${count} ${isTouch ? 'swipes' : 'wheel turns'}${placement.scroller ? '' : ' (nothing around it scrolls)'}`,
      );
    }
    const window_ = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
    const area = placement.scroller ?? { left: 0, top: 0, right: window_.w, bottom: window_.h };
    await gesture(page, area, dx, dy, isTouch);
    await untilStill(locator);
    const after = await place(locator);
    const moved =
      Math.abs(after.box.top - placement.box.top) >= 1 || Math.abs(after.box.left - placement.box.left) >= 1;
    idle = moved ? 0 : idle + 1;
  }
}

/**
 * Brings the control into view, checks that it is in the window and that nothing lies over it,
 * and presses the middle of it: a tap on a touch screen, a click with the mouse.
 */
export async function press(locator: Locator, options: { timeout?: number } = {}): Promise<void> {
  const page = locator.page();
  await bringIntoView(locator);
  await expect(locator).toBeInViewport();
  let placement = await place(locator);
  // A control that is still being uncovered (a sheet closing, an overlay fading) gets a moment.
  await expect
    .poll(
      async () => {
        placement = await place(locator);
        return placement.isOnTop ? '' : `covered by ${placement.cover}`;
      },
      { message: `${locator} can be pressed`, timeout: options.timeout },
    )
    .toBe('');
  await expect(locator).toBeInViewport();
  const visible = {
    left: Math.max(placement.box.left, placement.clip.left),
    right: Math.min(placement.box.right, placement.clip.right),
    top: Math.max(placement.box.top, placement.clip.top),
    bottom: Math.min(placement.box.bottom, placement.clip.bottom),
  };
  const x = (visible.left + visible.right) / 2;
  const y = (visible.top + visible.bottom) / 2;
  if (await isTouchScreen(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/**
 * One wheel turn or swipe over an element of a paged row (a carousel) towards the next page:
 * past half of the row's width, so that the row settles on that page.
 */
export async function turnPage(locator: Locator): Promise<void> {
  const page = locator.page();
  await expect(locator).toBeInViewport();
  const width = await locator.evaluate((element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (node.scrollWidth > node.clientWidth) return node.clientWidth;
    }
    return 0;
  });
  if (!width) throw new Error(`${locator} is in no row that pages sideways`);
  const box = (await locator.boundingBox())!;
  const area = { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
  await gesture(page, area, Math.round(width * 0.6), 0, await isTouchScreen(page), { isExact: true });
}

/**
 * Presses a text field and types into it what a person would, one key at a time, so that a
 * field which reshapes what is typed (a phone number, a code) sees every key as it comes. What
 * the field already holds is selected and deleted first, as a person clears a field.
 */
export async function fillIn(locator: Locator, value: string): Promise<void> {
  const page = locator.page();
  await press(locator);
  await expect(locator).toBeFocused();
  if (await locator.inputValue()) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await expect(locator).toHaveValue('');
  }
  await page.keyboard.type(value);
}

/**
 * Moves the keyboard focus with Tab (Shift+Tab when `isBackwards`) until it is on the control,
 * as a person without a mouse does; fails when the control is not reached within `maxPresses`.
 * The focused control must then be in the window.
 */
export async function tabTo(locator: Locator, { isBackwards = false, maxPresses = 30 } = {}): Promise<void> {
  const page = locator.page();
  for (let count = 0; count < maxPresses; count += 1) {
    await page.keyboard.press(isBackwards ? 'Shift+Tab' : 'Tab');
    if (await locator.evaluate((element) => element === document.activeElement).catch(() => false)) {
      await expect(locator).toBeInViewport();
      return;
    }
  }
  const focused = await page.evaluate(() => {
    const element = document.activeElement;
    return element
      ? `<${element.tagName.toLowerCase()}> "${(element.textContent ?? '').trim().slice(0, 40)}"`
      : 'nothing';
  });
  throw new Error(`${locator} was not reached with ${maxPresses} presses of Tab; the focus is on ${focused}`);
}

/**
 * What has the keyboard focus, as a screen reader would say it: its role and its name (a field's
 * placeholder where it has no label). With `layers`, " (beneath)" follows a control that lies
 * under the layer on top, the page's last dialog (a sheet, an alert or an option panel).
 */
export function focusedControl(page: Page, { layers = false } = {}): Promise<string> {
  return page.evaluate((layers) => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'nothing';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.textContent?.trim() ??
      '';
    if (!layers) return `${role} ${name}`;
    const dialogs = document.querySelectorAll('[role="dialog"], [aria-modal="true"]');
    const top = dialogs[dialogs.length - 1];
    return `${role} ${name}${!top || top.contains(element) ? '' : ' (beneath)'}`;
  }, layers);
}

/** The controls that Tab (or Shift+Tab) lands on, one press after another, said as `focusedControl` says them. */
export async function tabWalk(
  page: Page,
  presses: number,
  { key = 'Tab', layers = false }: { key?: string; layers?: boolean } = {},
): Promise<string[]> {
  const seen: string[] = [];
  for (let count = 0; count < presses; count += 1) {
    await page.keyboard.press(key);
    seen.push(await focusedControl(page, { layers }));
  }
  return seen;
}
