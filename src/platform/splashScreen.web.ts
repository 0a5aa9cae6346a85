import type { HideLaunchScreen, KeepLaunchScreen } from './splashScreen.types';

// A browser page has no launch screen of the platform's to keep or hide.
export const keepLaunchScreen: KeepLaunchScreen = () => undefined;

export const hideLaunchScreen: HideLaunchScreen = async () => undefined;
