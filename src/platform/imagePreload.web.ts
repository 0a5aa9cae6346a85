import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';
import { getAssetByID } from 'react-native-web/asset-registry';

import type { PreloadImages } from './imagePreload.types';

/**
 * The address the browser build's Image asks for a bundled picture at: the file of the scale
 * nearest the screen's. Only a fetch of that very address lets the picture be drawn at once.
 */
export function addressOf(source: ImageSourcePropType): string | null {
  // The export gives a bundled picture as its address, already renamed to the file the screen
  // draws (its density's WebP copy, src/platform/pictureDensity.web.ts); the development server
  // as an entry of the registry, whose PNG files the Image picks a scale of itself.
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : null;
  }
  if (typeof source !== 'number') return null;
  const asset = getAssetByID(source);
  if (!asset) return null;
  const preferred = PixelRatio.get();
  const scale = asset.scales.reduce(
    (best, scale) => (Math.abs(scale - preferred) < Math.abs(best - preferred) ? scale : best),
    asset.scales[0] ?? 1,
  );
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

export const preloadImages: PreloadImages = async (sources) => {
  await Promise.all(
    sources.map((source) => {
      const address = addressOf(source);
      // A picture that cannot be fetched now is left for its view to try again.
      return address ? Image.prefetch(address).catch(() => false) : undefined;
    }),
  );
};
