import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import type {
  EarlySessionAnswer,
  PrefetchPicture,
  TakeEarlySessionAnswer,
  TakeEarlySiteToken,
  TakeOverPredrawnScreen,
} from './pageStart.types';
import { PAGE_SPLASH_ID } from './splashScreen.web';

// What the page's own inline script began before the app's scripts came (scripts/pageStart.ts):
// the returning shopper's session check, and the first screen the build drew (scripts/predraw.ts).

/** A request the page sent; the names are the inline script's. */
type PageRequest = { answer: Promise<Response>; sentAt: number; arrivedAt?: number };

/** The page's record of what it began; the names are the inline script's. */
type PageStart = {
  /** `sentAt` and `arrivedAt` (once the answer or its failure came) on the page's clock (performance.now). */
  sessionCheck?: PageRequest & { accessToken: string; abort: () => void };
  /**
   * The site token's request that follows an accepted check: `sent` settles with it once the
   * page has sent it, or with null when the page sends none; `abandon` keeps it from being sent,
   * or aborts it.
   */
  siteToken?: {
    accessToken: string;
    sent: Promise<PageRequest | null>;
    abandon: () => void;
  };
  /** The route whose screen the page shows, and how many pictures that screen draws. */
  route?: string;
  pictures?: number;
  /** The control of the page's screen last pressed, which the app's counterpart carries out. */
  press?: Element;
};

const PAGE_START_GLOBAL = '__rivenaPageStart';
const PREDRAWN_ID = 'predrawn';
const PREDRAWN_STYLE_ID = 'predrawn-style';
const PREDRAWN_ATTRIBUTE = 'data-predrawn';
const ROOT_ID = 'root';
/**
 * How many frames the page's screen may stay over the app's for the app's pictures to show: they
 * are in the browser's cache, and the app's first frame draws them, but no missing picture
 * should flash white for a frame when the page's screen goes.
 */
const PICTURE_FRAMES = 10;

function pageStart(): PageStart | undefined {
  return (window as unknown as Record<string, PageStart | undefined>)[PAGE_START_GLOBAL];
}

/** The page's request as the app's fetch: the app's giving up aborts it. */
function adopted({ answer, sentAt, arrivedAt }: PageRequest, abort: () => void): EarlySessionAnswer {
  return {
    fetch: ({ signal }) => {
      // An abandoned request lets go of its connection, and of the browser's cache entry that a
      // next request for the same address would otherwise wait on.
      if (signal?.aborted) abort();
      else signal?.addEventListener('abort', abort, { once: true });
      return answer;
    },
    waitedMs: Math.max(0, (arrivedAt ?? performance.now()) - sentAt),
  };
}

export const takeEarlySessionAnswer: TakeEarlySessionAnswer = (accessToken) => {
  const start = pageStart();
  const check = start?.sessionCheck;
  if (!start || !check) return null;
  // One answer, read once: whatever asks next asks the server itself.
  delete start.sessionCheck;
  if (check.accessToken !== accessToken || accessToken === '') {
    // The check the page began is not the app's: nor is the request that would follow it.
    start.siteToken?.abandon();
    delete start.siteToken;
    return null;
  }
  return adopted(check, check.abort);
};

export const takeEarlySiteToken: TakeEarlySiteToken = async (accessToken) => {
  const start = pageStart();
  const pending = start?.siteToken;
  if (!start || !pending) return null;
  delete start.siteToken;
  if (pending.accessToken !== accessToken || accessToken === '') {
    pending.abandon();
    return null;
  }
  const sent = await pending.sent;
  return sent && adopted(sent, pending.abandon);
};

/** The child positions that lead from `ancestor` down to `element`. */
function pathOf(ancestor: Element, element: Element): number[] | null {
  const steps: number[] = [];
  for (let node: Element | null = element; node !== ancestor; node = node.parentElement) {
    if (!node?.parentElement) return null;
    steps.unshift([...node.parentElement.children].indexOf(node));
  }
  return steps;
}

function follow(ancestor: Element, steps: number[]): Element | null {
  let node: Element | null = ancestor;
  for (const step of steps) node = node?.children[step] ?? null;
  return node;
}

function nameOf(element: Element): string {
  return element.getAttribute('aria-label') ?? element.textContent ?? '';
}

/**
 * The app's element that stands where the page's did: the two are drawn by the same components,
 * so it is the one at the same place in the tree, if that is the same kind of element with the
 * same name.
 */
function counterpartOf(screen: Element, root: Element, element: Element): HTMLElement | null {
  const steps = pathOf(screen, element);
  const match = steps && follow(root, steps);
  return match instanceof HTMLElement &&
    match.tagName === element.tagName &&
    nameOf(match) === nameOf(element)
    ? match
    : null;
}

function handOver(screen: HTMLElement, root: HTMLElement, start: PageStart | undefined): void {
  const focused = document.activeElement;
  const live = {
    focus: focused && screen.contains(focused) ? counterpartOf(screen, root, focused) : null,
    press: start?.press && screen.contains(start.press) ? counterpartOf(screen, root, start.press) : null,
  };
  const scrolled = [...screen.querySelectorAll('*')]
    .filter((element) => element.scrollTop > 0 || element.scrollLeft > 0)
    .map((element) => ({ element, steps: pathOf(screen, element) }));

  // Nothing of the page's screens stays behind: not the screen, its style, nor the other's template.
  screen.remove();
  document.getElementById(PREDRAWN_STYLE_ID)?.remove();
  for (const template of document.querySelectorAll(`template[id^="${PREDRAWN_ID}-"]`)) template.remove();
  document.documentElement.removeAttribute(PREDRAWN_ATTRIBUTE);
  if (start) delete start.press;

  for (const { element, steps } of scrolled) {
    const match = steps && follow(root, steps);
    if (match) match.scrollTo({ top: element.scrollTop, left: element.scrollLeft, behavior: 'instant' });
  }
  live.focus?.focus({ preventScroll: true });
  // In the next frame, when the app has run the effects of the commit that drew the screen: the
  // press then meets the screen as a press of the shopper's would.
  const pressed = live.press;
  if (pressed) requestAnimationFrame(() => pressed.click());
}

// Through the loader of the app's own Image: an Image whose picture it has loaded draws it in the
// frame it first appears in, so the page's screen can go in that same frame.
export const prefetchPicture: PrefetchPicture = (address) => {
  ImageLoader.prefetch(address).catch(() => undefined);
};

export const takeOverPredrawnScreen: TakeOverPredrawnScreen = () => {
  const screen = document.getElementById(PREDRAWN_ID);
  const root = document.getElementById(ROOT_ID);
  if (!screen || !root) return;
  const start = pageStart();
  const pictures = start?.pictures ?? 0;
  // The app's Image names a picture by its path on the site, as the page's style does.
  for (const element of screen.querySelectorAll('*')) {
    const picture = /^url\("([^"]+)"\)$/.exec(getComputedStyle(element).backgroundImage);
    const address = picture && new URL(picture[1], location.href);
    if (address && address.origin === location.origin) prefetchPicture(address.pathname);
  }
  // The app draws its first screen in the commit that takes the page's splash away.
  const isAppDrawn = () => document.getElementById(PAGE_SPLASH_ID) === null;
  const arePicturesShown = () => root.querySelectorAll('img').length >= pictures;

  let frames = 0;
  const whenPicturesShown = () => {
    if (arePicturesShown() || frames >= PICTURE_FRAMES) handOver(screen, root, start);
    else {
      frames += 1;
      requestAnimationFrame(whenPicturesShown);
    }
  };
  const observer = new MutationObserver(() => {
    if (!isAppDrawn()) return;
    observer.disconnect();
    whenPicturesShown();
  });
  observer.observe(document.body, { childList: true });
};
