/**
 * True when the address carries "?kit". The browser build is the one we develop and demonstrate
 * with (`npm start` serves it), so the page is there; phones never show it.
 */
export function isKitRequested(): boolean {
  return typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('kit');
}
