import type { ServedOrigin } from './pageOrigin.types';

// Read at each call: a static render of the page for the build has no window yet.
export const servedOrigin: ServedOrigin = () =>
  typeof window !== 'undefined' && window.location?.origin ? window.location.origin : null;
