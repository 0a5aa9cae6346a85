/**
 * The app's debug lines, written only in development builds. Callers pass no token or password:
 * these lines end up in device logs that others can read.
 */
export function debugLog(...values: unknown[]): void {
  // eslint-disable-next-line no-console
  if (__DEV__) console.log(...values);
}
