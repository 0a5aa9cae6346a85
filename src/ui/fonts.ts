import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { fontFamilies } from './theme';
import { useFontFaces } from '../platform/fontFaces';

// Imported face by face: the package's index would pull all eighteen faces into the bundle. The
// browser build draws with WOFF2 subsets of the same faces, which its page declares.
const FACES = {
  [fontFamilies.regular]: Montserrat_400Regular,
  [fontFamilies.medium]: Montserrat_500Medium,
  [fontFamilies.semiBold]: Montserrat_600SemiBold,
  [fontFamilies.bold]: Montserrat_700Bold,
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
