import { useSyncExternalStore } from 'react';

import type { IsReducedMotion, UseReducedMotion } from './reducedMotion.types';

export type { IsReducedMotion, UseReducedMotion };

// The browser's media query, read at once: React Native Web's own listener for it keys its
// handlers by their source text, so two components with the same handler would unsubscribe each
// other.
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

function subscribe(listener: () => void): () => void {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

export const isReducedMotion: IsReducedMotion = () => query?.matches ?? false;

export const useReducedMotion: UseReducedMotion = () => useSyncExternalStore(subscribe, isReducedMotion);
