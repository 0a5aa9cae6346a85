/** The development page "?kit" lives in the browser build only (isKitRequested.web.ts). */
export function isKitRequested(): boolean {
  return false;
}
