/** What became of the app's check for an update at its start. */
export type UpdateCheckOutcome =
  /** The build has no update service: the browser build, a development build, or none configured. */
  | { kind: 'unavailable'; reason: string }
  | { kind: 'none' }
  /** Downloaded and checked; it runs from the next start of the app, never in this one. */
  | { kind: 'downloaded' }
  | { kind: 'failed'; error: unknown };

/**
 * Asks the update service whether an update for this build's runtime version is out, and if so
 * downloads it for the next start. Never fails and never restarts the app.
 */
export type DownloadUpdateForNextStart = () => Promise<UpdateCheckOutcome>;
