import { useEffect, useRef } from 'react';

import type {
  UseEscapeKey,
  UseFocusInLayer,
  UseInertWhileHidden,
  UseKeyboardLinks,
} from './keyboardAccess.types';

// Escape is the browser's back button for what lies over a screen (the sheets; the alert layer
// and the option panels close on it by themselves).
export const useEscapeKey: UseEscapeKey = (onEscape, isActive) => {
  useEffect(() => {
    if (!isActive) return;
    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', handleKeyDown);
    return () => document.removeEventListener('keydown', handleKeyDown);
  }, [onEscape, isActive]);
};

// The stack keeps the screens beneath the one in front drawn, for the slide back; without this
// Tab would walk through their controls, hidden behind the screen a person sees.
export const useInertWhileHidden: UseInertWhileHidden = (getNode, isHidden) => {
  useEffect(() => {
    const node = getNode();
    if (!(node instanceof HTMLElement)) return;
    node.inert = isHidden;
  }, [getNode, isHidden]);
};

// The app's links are not <a> elements (they open their address through the app), and the
// browser presses such an element on Enter only when it is a real link. Enter and Space press
// them as they press buttons.
function pressLink(event: KeyboardEvent) {
  if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat) return;
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.tagName === 'A') return;
  if (target.getAttribute('role') !== 'link' || target.getAttribute('aria-disabled') === 'true') return;
  event.preventDefault();
  target.click();
}

let linkUsers = 0;

export const useKeyboardLinks: UseKeyboardLinks = () => {
  useEffect(() => {
    if (linkUsers === 0) document.addEventListener('keydown', pressLink, true);
    linkUsers += 1;
    return () => {
      linkUsers -= 1;
      if (linkUsers === 0) document.removeEventListener('keydown', pressLink, true);
    };
  }, []);
};

const MAX_FRAMES_TO_CONTENT = 60;
const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [tabindex="0"]:not([aria-disabled="true"])';

// A sheet is drawn at the end of the page, after every control of the screen beneath: without
// this, Tab would walk through the whole screen before it reached the sheet just opened.
export const useFocusInLayer: UseFocusInLayer = (getNode, isOpen, contentKey) => {
  const returnTo = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!isOpen) return;
    if (!returnTo.current && document.activeElement instanceof HTMLElement) {
      returnTo.current = document.activeElement;
    }
    // The sheet puts its content on the page some frames after it is asked to open.
    let frame = 0;
    let framesLeft = MAX_FRAMES_TO_CONTENT;
    const focusFirst = () => {
      const node = getNode();
      if (node instanceof HTMLElement && node.contains(document.activeElement)) return;
      const first = node instanceof HTMLElement ? node.querySelector<HTMLElement>(FOCUSABLE) : null;
      if (first) first.focus({ preventScroll: true });
      else if (framesLeft-- > 0) frame = requestAnimationFrame(focusFirst);
    };
    frame = requestAnimationFrame(focusFirst);
    return () => cancelAnimationFrame(frame);
  }, [getNode, isOpen, contentKey]);

  useEffect(() => {
    if (isOpen || !returnTo.current) return;
    const target = returnTo.current;
    returnTo.current = null;
    // Back where the user was, unless that control has gone or its screen is covered meanwhile.
    if (target.isConnected && !target.closest('[inert]')) target.focus({ preventScroll: true });
  }, [isOpen]);
};
