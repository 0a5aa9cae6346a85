/*
 * Passes React Native's app state changes to a listener until the returned function is called.
 */
import { AppState } from 'react-native';

import type { SubscribeToAppState } from './appState.types';

export type { SubscribeToAppState };

export const subscribeToAppState: SubscribeToAppState = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => listener(state));
  return () => subscription.remove();
};
