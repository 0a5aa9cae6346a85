import { useEffect } from 'react';

import type { UseEscapeKey, UseInertWhileHidden, UseKeyboardLinks } from './keyboardAccess.types';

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
