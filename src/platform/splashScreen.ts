import * as SplashScreen from 'expo-splash-screen';

import type { HideLaunchScreen, KeepLaunchScreen } from './splashScreen.types';

const FADE_MS = 400;

export const keepLaunchScreen: KeepLaunchScreen = () => {
  // Fails only when the launch screen is already gone, which leaves nothing to keep.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
};

export const hideLaunchScreen: HideLaunchScreen = async () => {
  SplashScreen.setOptions({ fade: true, duration: FADE_MS });
  await SplashScreen.hideAsync();
};
