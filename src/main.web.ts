// Expo's runtime for the browser, which also loads the app's other scripts.
import 'expo/build/Expo.fx';

import { isKitRequested } from './dev/kit/isKitRequested';
import { FIRST_SCREEN_PICTURES } from './navigation/firstScreenPictures';
import { registerOfflineShell } from './platform/offlineShell';
import { prefetchPicture, takeOverPredrawnScreen } from './platform/pageStart';
import { rootStore } from './rootStore';
import { type RouteName } from './routes';
import { startUp } from './startUp';
import { LAZY_RETRY_MS } from './ui/lazyRetry';

// The first screen waits for the session check, a chain of round trips, and the screens' code
// takes a while to evaluate. So the page's first script holds only the stores: it begins the
// check (whose first request the page itself has sent, scripts/pageStart.ts), and the check goes
// on before the rest of the app (a script of its own, which the page preloads beside this one) is
// evaluated.

function loadApp(): void {
  import('./registerApp').then(
    ({ registerApp }) => registerApp(),
    // The network dropped between the page and its second script: the page keeps what it shows
    // (its splash, or the first screen it drew itself), as it would without its first one, until
    // the code comes.
    () => setTimeout(loadApp, LAZY_RETRY_MS),
  );
}

/**
 * Evaluating the screens' code holds the page's only thread for a while (a good part of a
 * second on a slow phone). The page's own splash is painted first, so that the shopper looks at
 * it rather than at a blank page meanwhile. The code itself is fetched in the meantime (the page
 * preloads it), so a slow network loses nothing by the wait.
 */
function afterSplashIsPainted(then: () => void): void {
  let observer: PerformanceObserver | undefined;
  let isDone = false;
  const once = () => {
    if (isDone) return;
    isDone = true;
    observer?.disconnect();
    then();
  };
  // A page in the background paints nothing until it is shown: nothing to wait for.
  if (document.visibilityState === 'hidden') {
    once();
    return;
  }
  // The browser tells when the page's first content reached the screen; where it cannot, two
  // frames: the first draws the splash, the second begins once it is on the screen.
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) once();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, observer ? 100 : 0)));
}

/**
 * Once the start-up has chosen the first screen, its pictures are asked for at once: the screen
 * itself would ask for them only once the screens' code has come and run, and on a slow network
 * the picture then came after all of it. The screen's own request finds them in the browser's
 * cache. Only pictures with an address of their own are fetched (the exported build's); in
 * development they are registered assets, which the image layer resolves.
 */
function fetchPicturesOf(route: RouteName): void {
  for (const { source } of FIRST_SCREEN_PICTURES[route] ?? []) {
    const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
    if (typeof uri === 'string') prefetchPicture(uri);
  }
}

takeOverPredrawnScreen();
if (!isKitRequested()) void startUp(rootStore).then(({ route }) => fetchPicturesOf(route));
afterSplashIsPainted(loadApp);
registerOfflineShell();
