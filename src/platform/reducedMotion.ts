import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { IsReducedMotion, UseReducedMotion } from './reducedMotion.types';

export type { IsReducedMotion, UseReducedMotion };

// The system answers the first question asynchronously; it is asked as the app's code loads, and
// answered long before the first screen after the splash can move anything.
let isReduced = false;
const listeners = new Set<() => void>();

function accept(value: boolean) {
  if (value === isReduced) return;
  isReduced = value;
  listeners.forEach((listener) => listener());
}

AccessibilityInfo.isReduceMotionEnabled().then(accept, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', accept);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const isReducedMotion: IsReducedMotion = () => isReduced;

export const useReducedMotion: UseReducedMotion = () => useSyncExternalStore(subscribe, isReducedMotion);
