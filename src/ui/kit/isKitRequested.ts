import { Platform } from 'react-native';

/**
 * True in the browser build when the address carries "?kit". The browser build is the one we
 * develop and demonstrate with (`npm start` serves it), so the page is there; phones never show it.
 */
export function isKitRequested(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has('kit');
}
