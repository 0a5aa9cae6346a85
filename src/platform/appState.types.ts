/** The app's activity: "active" in the foreground, "background" when the user has left it. */
export type AppActivityState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Calls the listener at every change of the activity state; gives back the unsubscribe. */
export type SubscribeToAppState = (listener: (state: AppActivityState) => void) => () => void;
