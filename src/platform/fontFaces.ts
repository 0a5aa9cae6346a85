import { useFonts } from 'expo-font';

import type { UseFontFaces } from './fontFaces.types';

// A phone registers the TrueType files that the app bundles.
export const useFontFaces: UseFontFaces = (faces) => {
  const [isLoaded, error] = useFonts(faces);
  return { isLoaded, error };
};
