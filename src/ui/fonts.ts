import { useFontFaces } from '@/platform/fontFaces';

import { fontFamilies } from './theme';

// The four Montserrat faces cut down to the characters the app can show (scripts/phoneFonts.ts),
// a tenth of the whole files. The browser build draws with WOFF2 subsets of the same cut, which
// its page declares.
const FACES = {
  [fontFamilies.regular]: require('../../assets/fonts/Montserrat-Regular.ttf'),
  [fontFamilies.medium]: require('../../assets/fonts/Montserrat-Medium.ttf'),
  [fontFamilies.semiBold]: require('../../assets/fonts/Montserrat-SemiBold.ttf'),
  [fontFamilies.bold]: require('../../assets/fonts/Montserrat-Bold.ttf'),
};

/**
 * Loads the four Montserrat faces under their theme names. `isReady` turns true once they
 * are loaded, or once loading has failed: the app then starts in the system font rather than
 * staying on the launch screen for good.
 */
export function useAppFonts(): { isReady: boolean; error: Error | null } {
  const { isLoaded, error } = useFontFaces(FACES);
  return { isReady: isLoaded || error !== null, error };
}
