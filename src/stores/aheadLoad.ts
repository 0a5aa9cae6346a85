/** A load under way or ended; `isDone` tells a screen that it can draw what is stored at once. */
export type AheadLoad = { readonly isDone: boolean; readonly done: Promise<void> };

export function startAhead(load: Promise<void>): AheadLoad {
  const ahead = { isDone: false, done: load };
  ahead.done = load.finally(() => {
    ahead.isDone = true;
  });
  return ahead;
}
