import type { RegisterOfflineShell } from './offlineShell.types';
import { PAGE_SPLASH_ID } from './splashScreen.web';

/** Runs `then` once the page has loaded and the app has drawn its first screen over the page's splash. */
function afterFirstScreen(then: () => void): void {
  const isDrawn = () =>
    document.readyState === 'complete' && document.getElementById(PAGE_SPLASH_ID) === null;
  if (isDrawn()) {
    then();
    return;
  }
  const check = () => {
    if (!isDrawn()) return;
    observer.disconnect();
    window.removeEventListener('load', check);
    then();
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true });
  window.addEventListener('load', check);
}

/**
 * Registers the build's service worker (scripts/serviceWorker.ts) once the first screen is up, so
 * that its precaching does not compete with what that screen needs. The development server
 * serves no worker, and a development build must not be kept.
 */
export const registerOfflineShell: RegisterOfflineShell = () => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const base = `${process.env.EXPO_BASE_URL ?? ''}/`;
  afterFirstScreen(() => {
    // Without a worker the app still runs, from the network, as before.
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  });
};
