/** A load under way or ended; `isDone` tells a screen that it can draw what is stored at once. */
export type AheadLoad = { readonly isDone: boolean; readonly done: Promise<void> };

function startAhead(load: Promise<void>): AheadLoad {
  const ahead = { isDone: false, done: load };
  ahead.done = load.finally(() => {
    ahead.isDone = true;
  });
  return ahead;
}

/**
 * Holds a load started ahead of the screen that needs it (during the welcome stay), for that
 * screen to take. A store keeps it out of its observable state: screens watch the data the load
 * stores, not the load.
 */
export class AheadSlot {
  private ahead: AheadLoad | null = null;
  private readonly load: () => Promise<void>;

  constructor(load: () => Promise<void>) {
    this.load = load;
  }

  /** Starts the load before the screen that shows its data is there. */
  start(): void {
    this.ahead = startAhead(this.load());
  }

  /** The load started ahead when there is one, else a new one; a second take starts afresh. */
  take(): AheadLoad {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? startAhead(this.load());
  }

  /** Drops a load started ahead, so that the next screen asks again. */
  forget(): void {
    this.ahead = null;
  }
}
