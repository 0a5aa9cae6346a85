import { useEffect, useState } from 'react';

import { hideLaunchScreen } from './platform/splashScreen';
import { startUp } from './startUp';
import type { RootStore, StartRoute } from './stores/RootStore';

/**
 * The launch: the start-up decision begins at once, while the fonts load, and the first screen
 * waits for both (the launch screen stays up until the fonts are there, so no text shows in the
 * system font). Gives the first route once it is known, and whether the splash animates.
 */
export function useStartRoute(rootStore: RootStore, areFontsReady: boolean, isEnabled = true) {
  const [startRoute, setStartRoute] = useState<StartRoute | null>(null);
  const [isSplashAnimated, setIsSplashAnimated] = useState(false);

  // Declared first, so that it has started the decision when the effect below looks for it.
  useEffect(() => {
    if (isEnabled) void startUp(rootStore);
  }, [rootStore, isEnabled]);

  useEffect(() => {
    if (!areFontsReady || !isEnabled) return;
    let isActive = true;
    const launch = async () => {
      try {
        await hideLaunchScreen();
      } catch {
        // The launch screen belongs to the platform; the app carries on over it.
      }
      if (!isActive) return;
      setIsSplashAnimated(true);
      const start = await startUp(rootStore);
      if (isActive) setStartRoute(start);
    };
    void launch();
    return () => {
      isActive = false;
    };
  }, [areFontsReady, isEnabled, rootStore]);

  return { startRoute, isSplashAnimated };
}
