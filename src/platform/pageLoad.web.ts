import type { WhenPageLoaded } from './pageLoad.types';

/**
 * The page's load event waits for everything asked for before it, scripts added by code among
 * them: fetched any earlier, the other screens' code would hold the browser's loading indicator
 * long after the first screen is up.
 */
export const whenPageLoaded: WhenPageLoaded = () =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
