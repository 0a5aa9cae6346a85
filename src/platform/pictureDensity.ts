import type { AtScreenDensity } from './pictureDensity.types';

// A phone's Image picks the density itself from the bundled picture's registered scales.
export const atScreenDensity: AtScreenDensity = (source) => source;
