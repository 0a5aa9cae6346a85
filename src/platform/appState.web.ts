import type { SubscribeToAppState } from './appState.types';

export type { SubscribeToAppState };

// In the browser the app is "in the background" while its page is hidden (another tab, a
// minimised window, a locked screen).
export const subscribeToAppState: SubscribeToAppState = (listener) => {
  const handleChange = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
  document.addEventListener('visibilitychange', handleChange);
  return () => document.removeEventListener('visibilitychange', handleChange);
};
