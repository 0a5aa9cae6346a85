import type { WhenPageLoaded } from './pageLoad.types';

// A phone app has no page that loads.
export const whenPageLoaded: WhenPageLoaded = () => Promise.resolve();
