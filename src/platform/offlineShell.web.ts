import type { RegisterOfflineShell } from './offlineShell.types';

/**
 * Registers the build's service worker (scripts/serviceWorker.ts) once the page has loaded, so
 * that its precaching does not compete with the first screen's files. The development server
 * serves no worker, and a development build must not be kept.
 */
export const registerOfflineShell: RegisterOfflineShell = () => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const base = `${process.env.EXPO_BASE_URL ?? ''}/`;
  const register = () => {
    // Without a worker the app still runs, from the network, as before.
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
