import { PixelRatio, type ImageSourcePropType } from 'react-native';

import type { AtScreenDensity } from './pictureDensity.types';

/** The densities every bundled picture is rendered at (scripts/generate-assets.ts). */
export const PICTURE_SCALES = [1, 2, 3] as const;

/**
 * The exported browser build hands a bundled picture over as the address of its 1x file, with
 * no scales, and React Native for Web picks a density only for registered pictures: without
 * this a dense screen would draw every picture blurred. The denser files sit beside the 1x one
 * under the same hashed name with the usual suffix, and beside every PNG under the build's
 * `assets/` its WebP copy (scripts/webPictures.ts), a fraction of its bytes.
 */
export function sourceAtDensity<Source extends ImageSourcePropType>(source: Source, density: number): Source {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const { uri } = source as { uri?: unknown };
  // Only a path on the app's own origin is renamed: a data URI or another origin's address
  // names a file the build never wrote.
  if (typeof uri !== 'string' || !/^\/(?!\/)/.test(uri)) return source;
  const scale = PICTURE_SCALES.reduce((best, scale) =>
    Math.abs(scale - density) < Math.abs(best - density) ? scale : best,
  );
  // Only a file name of its own is renamed: an address with a query (the development server's)
  // or a file that already names its density keeps its density.
  const named = /^([^?#]*\/[^/?#@]+)\.(png|jpe?g|webp)$/i.exec(uri);
  const atScale = named && scale !== 1 ? `${named[1]}@${scale}x.${named[2]}` : uri;
  const file = /^[^?#]*\/assets\/[^?#]*\.png$/i.test(atScale) ? atScale.replace(/\.png$/i, '.webp') : atScale;
  return file === uri ? source : { ...source, uri: file };
}

export const atScreenDensity: AtScreenDensity = (source) => sourceAtDensity(source, PixelRatio.get());
