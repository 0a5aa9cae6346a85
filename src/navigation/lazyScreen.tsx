import {
  Component,
  type ComponentType,
  lazy,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
  useState,
} from 'react';

import { ScreenPlaceholder } from '@/ui/components/ScreenPlaceholder';
import { LAZY_RETRY_MS } from '@/ui/lazyRetry';

export { LAZY_RETRY_MS };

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
  /**
   * Fetched in the background only once a shopper is signed in: code that a visitor who has not
   * signed in may never need, with the libraries it brings (the animation library above all).
   */
  isForSignedIn?: boolean;
};

const preloads: { preload: () => Promise<void>; isForSignedIn: boolean }[] = [];

type RetryProps = { fallback: ReactNode; onRetry: () => void; children: ReactNode };

/**
 * Keeps the fallback up while the code could not be fetched (the network dropped) and asks for
 * another try a little later, instead of letting the failure take the whole app down.
 */
class RetryAfterFailure extends Component<RetryProps, { hasFailed: boolean }> {
  override state = { hasFailed: false };
  private timer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  override componentDidCatch() {
    this.timer = setTimeout(this.props.onRetry, LAZY_RETRY_MS);
  }

  override componentWillUnmount() {
    clearTimeout(this.timer);
  }

  override render() {
    return this.state.hasFailed ? this.props.fallback : this.props.children;
  }
}

/**
 * Wraps a component that lives in a module of its own, so that the browser build fetches that
 * module (Metro's async bundle) only when the component is first drawn or preloaded. Until then
 * the fallback stands in its place; once the code is at hand, new instances draw it directly.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<Loaded<Props>>,
  { fallback = <ScreenPlaceholder />, isPreloaded = true, isForSignedIn = false }: LazyOptions = {},
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<Loaded<Props>> | undefined;
  // React keeps the outcome of a lazy component for good, a failure too: each new try needs a
  // fresh one.
  let deferred: LazyExoticComponent<ComponentType<Props>>;
  const fetchOnce = (): Promise<Loaded<Props>> => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        deferred = lazy(fetchOnce);
        throw error;
      },
    );
    return loading;
  };
  deferred = lazy(fetchOnce);

  function LazyComponentHost(props: Props) {
    // Chosen once per instance: switching from the deferred form to the direct one later would
    // draw the component afresh and lose its state.
    const [Direct] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (Direct) return <Direct {...props} />;
    const Deferred = deferred;
    return (
      <RetryAfterFailure key={attempt} fallback={fallback} onRetry={() => setAttempt((count) => count + 1)}>
        <Suspense fallback={fallback}>
          <Deferred {...props} />
        </Suspense>
      </RetryAfterFailure>
    );
  }

  const preload = () => fetchOnce().then(() => undefined);
  if (isPreloaded) preloads.push({ preload, isForSignedIn });
  return Object.assign(LazyComponentHost, { preload });
}

/**
 * Fetches the code of every preloaded lazy component; those for signed-in shoppers only when
 * `isSignedIn`. Failures are left for the first use to retry.
 */
export function preloadLazyComponents(isSignedIn = true): Promise<void> {
  return Promise.all(
    preloads
      .filter((entry) => isSignedIn || !entry.isForSignedIn)
      .map(({ preload }) => preload().catch(() => undefined)),
  ).then(() => undefined);
}

/**
 * Once the first screen is drawn with its pictures (in the browser, also once the page has
 * loaded) and the page is idle, fetches the code of the other screens and of the modals, so that
 * a tap seldom waits for it. On a slow network the picture the shopper is looking at comes first:
 * code for screens they may never open would otherwise share the line with it. A visitor who is
 * not signed in gets only the signed-out side's code; the rest follows once they sign in. On a
 * phone the code is already in the bundle and this only evaluates its modules.
 */
export function preloadLazyComponentsWhenIdle(firstScreenDrawn: Promise<unknown>, isSignedIn: boolean): void {
  const run = () => void preloadLazyComponents(isSignedIn);
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 0);
  };
  // The frame after the pictures came draws them; the next one begins once they are on the screen.
  void firstScreenDrawn.then(() => requestAnimationFrame(() => requestAnimationFrame(whenIdle)));
}
