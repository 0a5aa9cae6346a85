// Free of React and React Native: the browser build's first script reads it too, and stays small.

/** How long a failed fetch of the app's code (a script of its own) waits before it is tried again. */
export const LAZY_RETRY_MS = 2000;
