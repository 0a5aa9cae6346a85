import type { ImageSourcePropType } from 'react-native';

/**
 * A bundled picture's source as this platform's Image should be given it to draw the file of
 * the density nearest the screen's (in the browser, that file's WebP copy).
 */
export type AtScreenDensity = <Source extends ImageSourcePropType>(source: Source) => Source;
