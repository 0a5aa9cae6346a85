/*
 * Forwards React Native's activity changes to the listener; the function handed back removes that
 * one subscription.
 */
import { AppState } from 'react-native';

import type { AppActivityState, SubscribeToAppState } from './appState.types';

export type { AppActivityState, SubscribeToAppState };

export const subscribeToAppState: SubscribeToAppState = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => listener(state));
  return () => subscription.remove();
};
