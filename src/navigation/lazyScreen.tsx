import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

import { ScreenPlaceholder } from '../ui/components/ScreenPlaceholder';

/** A component whose code is fetched on first use, with a way to fetch it beforehand. */
export type LazyComponent<Props extends object> = ComponentType<Props> & {
  /** Starts fetching the code; resolves once the component can be drawn without waiting. */
  preload: () => Promise<void>;
};

type Loaded<Props extends object> = { default: ComponentType<Props> };

type LazyOptions = {
  /** Drawn while the code is fetched; the white page with the spinner unless told otherwise. */
  fallback?: ReactNode;
  /** Fetched in the background once the first screen is up (true unless told otherwise). */
  isPreloaded?: boolean;
};

const preloads: (() => Promise<void>)[] = [];

/**
 * Wraps a component that lives in a module of its own, so that the browser build fetches that
 * module (Metro's async bundle) only when the component is first drawn or preloaded. Until then
 * the fallback stands in its place; once the code is at hand, new instances draw it directly.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<Loaded<Props>>,
  { fallback = <ScreenPlaceholder />, isPreloaded = true }: LazyOptions = {},
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<Loaded<Props>> | undefined;
  const fetchOnce = () => {
    loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    });
    // A failed fetch (the network dropped) is tried again by the next use.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  const Deferred = lazy(fetchOnce);

  function LazyComponentHost(props: Props) {
    // Chosen once per instance: switching from the deferred form to the direct one later would
    // draw the screen afresh and lose its state.
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Deferred {...props} />
      </Suspense>
    );
  }

  const preload = () => fetchOnce().then(() => undefined);
  if (isPreloaded) preloads.push(preload);
  return Object.assign(LazyComponentHost, { preload });
}

/** Fetches the code of every preloaded lazy component. Failures are left for the first use to retry. */
export function preloadLazyComponents(): Promise<void> {
  return Promise.all(preloads.map((preload) => preload().catch(() => undefined))).then(() => undefined);
}

/**
 * Once the first screen is drawn and the page is idle, fetches the code of the other screens and
 * of the sheets, so that a tap seldom waits for it. On a phone the code is already in the bundle
 * and this only evaluates its modules.
 */
export function preloadLazyComponentsWhenIdle(): void {
  const run = () => void preloadLazyComponents();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
