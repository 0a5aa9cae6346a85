/** Keeps the platform's launch screen up until `hideLaunchScreen`; call once, early. */
export type KeepLaunchScreen = () => void;

/** Hides the platform's launch screen with a fade; completes when it is gone. */
export type HideLaunchScreen = () => Promise<void>;

/**
 * Keeps a launch picture that covers the app (the browser page's own splash) until the app has
 * drawn what comes after the splash; says whether it still stands, so that the app draws no
 * splash of its own under it.
 */
export type UseLaunchCover = (isAppDrawn: boolean) => boolean;
