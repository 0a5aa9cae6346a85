// Expo's runtime for the browser, which also loads the app's other scripts.
import 'expo/build/Expo.fx';

import { isKitRequested } from './dev/kit/isKitRequested';
import { registerOfflineShell } from './platform/offlineShell';
import { rootStore } from './rootStore';
import { startUp } from './startUp';
import { LAZY_RETRY_MS } from './ui/lazyRetry';

// The first screen waits for the session check, a chain of round trips, and the screens' code
// takes a while to evaluate. So the page's first script holds only the stores: it begins the
// check, and its first request leaves before the rest of the app (a script of its own, which
// the page preloads beside this one) is evaluated.

function loadApp(): void {
  import('./registerApp').then(
    ({ registerApp }) => registerApp(),
    // The network dropped between the page and its second script: the page stays blank, as it
    // would without its first one, until the code comes.
    () => setTimeout(loadApp, LAZY_RETRY_MS),
  );
}

if (!isKitRequested()) void startUp(rootStore);
loadApp();
registerOfflineShell();
