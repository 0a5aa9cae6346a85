import { PixelRatio, type ImageSourcePropType } from 'react-native';

import type { AtScreenDensity } from './pictureDensity.types';

/** The densities every bundled picture is rendered at (scripts/generate-assets.ts). */
export const PICTURE_SCALES = [1, 2, 3] as const;

/**
 * The exported browser build hands a bundled picture over as the address of its 1x file, with
 * no scales, and React Native for Web picks a density only for registered pictures: without
 * this a dense screen would draw every picture blurred. The denser files sit beside the 1x one
 * under the same hashed name with the usual suffix.
 */
export function sourceAtDensity<Source extends ImageSourcePropType>(source: Source, density: number): Source {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const { uri } = source as { uri?: unknown };
  if (typeof uri !== 'string') return source;
  const scale = PICTURE_SCALES.reduce((best, scale) =>
    Math.abs(scale - density) < Math.abs(best - density) ? scale : best,
  );
  if (scale === 1) return source;
  // Only a file name of its own is renamed: an address with a query, a data URI or a file that
  // already names its density is left as it is.
  const named = /^([^?#]*\/[^/?#@]+)\.(png|jpe?g|webp)$/i.exec(uri);
  if (!named) return source;
  return { ...source, uri: `${named[1]}@${scale}x.${named[2]}` };
}

export const atScreenDensity: AtScreenDensity = (source) => sourceAtDensity(source, PixelRatio.get());
