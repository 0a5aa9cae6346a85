import * as SplashScreen from 'expo-splash-screen';

import type { HideLaunchScreen, KeepLaunchScreen, UseLaunchCover } from './splashScreen.types';

const FADE_MS = 400;

export const keepLaunchScreen: KeepLaunchScreen = () => {
  // Fails only when the launch screen is already gone, which leaves nothing to keep.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
};

export const hideLaunchScreen: HideLaunchScreen = async () => {
  SplashScreen.setOptions({ fade: true, duration: FADE_MS });
  await SplashScreen.hideAsync();
};

// The platform's launch screen is hidden before the app's splash animates, and covers nothing after.
export const useLaunchCover: UseLaunchCover = () => false;
