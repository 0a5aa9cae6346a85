import type { ImageSourcePropType } from 'react-native';

/**
 * Fetches pictures ahead of their first showing, so that a view which needs them draws them at
 * once. Completes when every one is at hand or has failed; never fails itself.
 */
export type PreloadImages = (sources: ImageSourcePropType[]) => Promise<void>;
