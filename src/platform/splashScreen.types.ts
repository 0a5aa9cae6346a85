/** Keeps the platform's launch screen up until `hideLaunchScreen`; call once, early. */
export type KeepLaunchScreen = () => void;

/** Hides the platform's launch screen with a fade; completes when it is gone. */
export type HideLaunchScreen = () => Promise<void>;
