import type { ServedOrigin } from './pageOrigin.types';

// A phone's bundle ships inside the app and comes from no site.
export const servedOrigin: ServedOrigin = () => null;
