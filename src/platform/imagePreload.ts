import type { PreloadImages } from './imagePreload.types';

// A phone build carries its pictures inside the app: there is nothing to fetch.
export const preloadImages: PreloadImages = () => Promise.resolve();
