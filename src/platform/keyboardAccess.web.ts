import { useEffect, useRef } from 'react';

import type {
  InitialFocusProps,
  MoveFocusTo,
  UseEscapeKey,
  UseFocusInLayer,
  UseInertBeneath,
  UseInertWhileHidden,
  UseKeyboardLinks,
} from './keyboardAccess.types';

// Escape is the browser's back button for what lies over a screen (the modals; the alert layer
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
// Tab would walk through their controls, hidden behind the screen a person sees. When a part
// comes back into reach (the screen over it goes back, its card slides into view) and the focus
// went with what covered it, the focus returns to where it last stood in that part.
export const useInertWhileHidden: UseInertWhileHidden = (getNode, isHidden) => {
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const node = getNode();
    if (!(node instanceof HTMLElement)) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, [getNode]);

  useEffect(() => {
    const node = getNode();
    if (!(node instanceof HTMLElement)) return;
    node.inert = isHidden;
    if (isHidden) return;
    // The screen that leaves may hold the focus for some frames yet, until it is taken away.
    let frame = 0;
    let framesLeft = MAX_FRAMES_TO_CONTENT;
    const giveBack = () => {
      const target = lastFocused.current;
      if (!target || !target.isConnected || !node.contains(target) || target.closest('[inert]')) return;
      const active = document.activeElement;
      if (active && node.contains(active)) return;
      if (isFocusLost(active)) target.focus({ preventScroll: true });
      else if (framesLeft-- > 0) frame = requestAnimationFrame(giveBack);
    };
    giveBack();
    return () => cancelAnimationFrame(frame);
  }, [getNode, isHidden]);
};

/** Whether the focus stands nowhere a person can see: on the page itself, or on what has gone or is out of reach. */
function isFocusLost(active: Element | null): boolean {
  return !active || active === document.body || !active.isConnected || active.closest('[inert]') !== null;
}

/** Moves the focus to the control, or to the first one inside it, when there is one. */
export const moveFocusTo: MoveFocusTo = (target) => {
  if (!(target instanceof HTMLElement)) return;
  const control = target.matches(FOCUSABLE) ? target : reachableControls(target)[0];
  control?.focus();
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
const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex="0"]:not([aria-disabled="true"])';
const INITIAL_FOCUS = '[data-initial-focus="true"]';

/** The controls of a layer that Tab can reach, in reading order. */
function reachableControls(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]'),
  );
}

export const initialFocusProps: InitialFocusProps = (isInitial) =>
  isInitial ? { dataSet: { initialFocus: 'true' } } : {};

// A modal is drawn at the end of the page, after every control of the screen beneath: without
// this, Tab would walk through the whole screen before it reached the modal just opened, and
// from its last control on into the page again.
export const useFocusInLayer: UseFocusInLayer = (getNode, isOpen, contentKey) => {
  const returnTo = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!isOpen) return;
    if (!returnTo.current && document.activeElement instanceof HTMLElement) {
      returnTo.current = document.activeElement;
    }
    // The modal puts its content on the page some frames after it is asked to open, and a new
    // content in place of the old one some frames after it is given: until the control that held
    // the focus in the old content is gone, the focus stays where it is.
    const initialNode = getNode();
    const outgoing =
      initialNode instanceof HTMLElement && initialNode.contains(document.activeElement)
        ? document.activeElement
        : null;
    let frame = 0;
    let framesLeft = MAX_FRAMES_TO_CONTENT;
    const focusFirst = () => {
      const node = getNode();
      const active = document.activeElement;
      const isOutgoingThere = outgoing !== null && outgoing === active && outgoing.isConnected;
      if (node instanceof HTMLElement && node.contains(active) && active !== outgoing) return;
      const controls = node instanceof HTMLElement && !isOutgoingThere ? reachableControls(node) : [];
      const initial = controls.find((control) => control.matches(INITIAL_FOCUS)) ?? controls[0];
      if (initial) initial.focus({ preventScroll: true });
      else if (framesLeft-- > 0) frame = requestAnimationFrame(focusFirst);
    };
    frame = requestAnimationFrame(focusFirst);
    return () => cancelAnimationFrame(frame);
  }, [getNode, isOpen, contentKey]);

  // A control of the layer that goes while it holds the focus ("Да" giving way to "Ок") would
  // drop the focus on the page: it moves to what the layer shows in its place.
  useEffect(() => {
    if (!isOpen) return;
    const observer = new MutationObserver(() => {
      const node = getNode();
      if (!(node instanceof HTMLElement) || !isFocusLost(document.activeElement)) return;
      const controls = reachableControls(node);
      (controls.find((control) => control.matches(INITIAL_FOCUS)) ?? controls[0])?.focus({
        preventScroll: true,
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [getNode, isOpen]);

  useEffect(() => {
    if (!isOpen) return;
    const goRound = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const node = getNode();
      if (!(node instanceof HTMLElement)) return;
      const controls = reachableControls(node);
      // A layer with nothing to press just now (a wait, buttons disabled while busy) still holds
      // the keyboard: Tab would otherwise walk out onto what it covers.
      if (controls.length === 0) {
        event.preventDefault();
        return;
      }
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = document.activeElement;
      const isInside = active instanceof HTMLElement && node.contains(active);
      let next: HTMLElement | null = null;
      if (!isInside) next = event.shiftKey ? last : first;
      else if (event.shiftKey && active === first) next = last;
      else if (!event.shiftKey && active === last) next = first;
      if (!next) return;
      event.preventDefault();
      next.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', goRound, true);
    return () => document.removeEventListener('keydown', goRound, true);
  }, [getNode, isOpen]);

  useEffect(() => {
    if (isOpen || !returnTo.current) return;
    const target = returnTo.current;
    returnTo.current = null;
    // Back where the user was, unless that control has gone or its screen is covered meanwhile.
    if (target.isConnected && !target.closest('[inert]')) target.focus({ preventScroll: true });
  }, [isOpen]);
};

// What lies beside the layer, at each step from it up to the app's root, is what it covers: the
// screens, the tab bar, the busy overlay. Layers the browser puts after the app's root (alerts)
// stay as they are.
export const useInertBeneath: UseInertBeneath = (getNode, isActive) => {
  useEffect(() => {
    if (!isActive) return;
    const node = getNode();
    if (!(node instanceof HTMLElement)) return;
    const covered: HTMLElement[] = [];
    for (let element = node; element.parentElement && element.parentElement !== document.body;) {
      const parent: HTMLElement = element.parentElement;
      for (const sibling of Array.from(parent.children)) {
        if (sibling === element || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        sibling.inert = true;
        covered.push(sibling);
      }
      element = parent;
    }
    // Given back in the same pass that closes the layer, before the focus returns beneath.
    return () => covered.forEach((element) => (element.inert = false));
  }, [getNode, isActive]);
};
