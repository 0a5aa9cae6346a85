import type { RootStore, StartRoute } from './stores/RootStore';

const decisions = new WeakMap<RootStore, Promise<StartRoute>>();

/**
 * The launch's start-up decision for a store tree: the first call begins it and every later call
 * waits for that same run. The browser build begins it before the screens' code is evaluated;
 * the launch then only waits for it.
 */
export function startUp(store: RootStore): Promise<StartRoute> {
  let decision = decisions.get(store);
  if (!decision) {
    decision = store.init();
    decisions.set(store, decision);
  }
  return decision;
}
