import { useLayoutEffect, useState } from 'react';

import type { HideLaunchScreen, KeepLaunchScreen, UseLaunchCover } from './splashScreen.types';

/** The splash public/index.html paints before any script, over the app's root. */
export const PAGE_SPLASH_ID = 'splash';

// A browser page has no launch screen of the platform's to keep or hide.
export const keepLaunchScreen: KeepLaunchScreen = () => undefined;

export const hideLaunchScreen: HideLaunchScreen = async () => undefined;

/**
 * The page's splash runs the app's splash animation from the first paint, so it stays up through
 * the fonts and the start-up decision and goes in the commit that draws the first screen: no
 * frame shows the app's own splash starting its animation over again.
 */
export const useLaunchCover: UseLaunchCover = (isAppDrawn) => {
  const [cover] = useState(() => document.getElementById(PAGE_SPLASH_ID));
  useLayoutEffect(() => {
    if (isAppDrawn) cover?.remove();
  }, [cover, isAppDrawn]);
  return cover !== null && !isAppDrawn;
};
