import { useEffect } from 'react';

import type { ScrollTarget, UseKeyboardScrolling } from './keyboardScrolling.types';
import { isReducedMotion } from './reducedMotion';

export type { UseKeyboardScrolling };

// The page itself never scrolls: every screen scrolls in its own scroll view. With no control
// focused the browser sends the scrolling keys to the page, where they would do nothing, so they
// go to the scroll view of the screen in front instead. With a control focused the browser's
// own handling stays (typing a space, moving in a text, pressing a button).

const ARROW_STEP = 40;
/** A page step keeps a strip of the previous view on screen, as browsers do. */
const PAGE_OVERLAP = 0.125;

/** Screens that asked for the keys, the one in front last. */
const targets: (() => ScrollTarget)[] = [];

function nodeOf(getTarget: () => ScrollTarget): HTMLElement | null {
  const node = getTarget()?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

function isNothingFocused(): boolean {
  const focused = document.activeElement;
  return !focused || focused === document.body || focused === document.documentElement;
}

/**
 * Where each scroll view's smooth scroll is heading, from where it set out. A key pressed while
 * one is under way steps on from its end, not from the point passed so far: a held or repeated
 * arrow moves the full distance, as in a browser's own page.
 */
const journeys = new WeakMap<HTMLElement, { from: number; to: number }>();

function endJourney(this: HTMLElement) {
  journeys.delete(this);
}

/** The point the scroll view is on its way to, or where it stands when it is not moving. */
function headingOf(node: HTMLElement): number {
  const journey = journeys.get(node);
  if (!journey) return node.scrollTop;
  // A wheel or a finger may have taken the scroll elsewhere meanwhile, in a browser that does not
  // tell the end of a scroll.
  const low = Math.min(journey.from, journey.to);
  const high = Math.max(journey.from, journey.to);
  const isOnTheWay = node.scrollTop >= low - 1 && node.scrollTop <= high + 1;
  return isOnTheWay ? journey.to : node.scrollTop;
}

function handleKeyDown(event: KeyboardEvent) {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  if (!isNothingFocused()) return;
  const getTarget = targets[targets.length - 1];
  const node = getTarget ? nodeOf(getTarget) : null;
  if (!node) return;
  const page = node.clientHeight * (1 - PAGE_OVERLAP);
  const heading = headingOf(node);
  let top: number;
  switch (event.key) {
    case 'PageDown':
      top = heading + page;
      break;
    case 'PageUp':
      top = heading - page;
      break;
    case ' ':
      top = heading + (event.shiftKey ? -page : page);
      break;
    case 'ArrowDown':
      top = heading + ARROW_STEP;
      break;
    case 'ArrowUp':
      top = heading - ARROW_STEP;
      break;
    case 'Home':
      top = 0;
      break;
    case 'End':
      top = node.scrollHeight;
      break;
    default:
      return;
  }
  event.preventDefault();
  top = Math.max(0, Math.min(top, node.scrollHeight - node.clientHeight));
  const isSmooth = !isReducedMotion() && Math.abs(top - node.scrollTop) >= 1;
  if (isSmooth) {
    journeys.set(node, { from: node.scrollTop, to: top });
    node.addEventListener('scrollend', endJourney, { once: true });
  } else {
    journeys.delete(node);
  }
  // The scroll view puts its own scrollTo, with the phone's arguments, on its node.
  const scrollTo: (this: Element, options: ScrollToOptions) => void = Element.prototype.scrollTo;
  scrollTo.call(node, { top, behavior: isSmooth ? 'smooth' : 'instant' });
}

export const useKeyboardScrolling: UseKeyboardScrolling = (getTarget, isActive) => {
  useEffect(() => {
    if (!isActive) return;
    if (targets.length === 0) window.addEventListener('keydown', handleKeyDown);
    targets.push(getTarget);
    return () => {
      targets.splice(targets.indexOf(getTarget), 1);
      if (targets.length === 0) window.removeEventListener('keydown', handleKeyDown);
    };
  }, [getTarget, isActive]);
};
