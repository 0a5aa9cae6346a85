import { useEffect } from 'react';

import type { ScrollTarget, UseKeyboardScrolling } from './keyboardScrolling.types';

export type { ScrollTarget, UseKeyboardScrolling };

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

function handleKeyDown(event: KeyboardEvent) {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  if (!isNothingFocused()) return;
  const getTarget = targets[targets.length - 1];
  const node = getTarget ? nodeOf(getTarget) : null;
  if (!node) return;
  const page = node.clientHeight * (1 - PAGE_OVERLAP);
  let top: number;
  switch (event.key) {
    case 'PageDown':
      top = node.scrollTop + page;
      break;
    case 'PageUp':
      top = node.scrollTop - page;
      break;
    case ' ':
      top = node.scrollTop + (event.shiftKey ? -page : page);
      break;
    case 'ArrowDown':
      top = node.scrollTop + ARROW_STEP;
      break;
    case 'ArrowUp':
      top = node.scrollTop - ARROW_STEP;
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
  // The scroll view puts its own scrollTo, with the phone's arguments, on its node.
  const scrollTo: (this: Element, options: ScrollToOptions) => void = Element.prototype.scrollTo;
  scrollTo.call(node, { top, behavior: 'smooth' });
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
