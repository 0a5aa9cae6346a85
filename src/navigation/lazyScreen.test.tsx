/*
 * Exercises the lazy wrapper with module fetches that the tests settle by hand, and checks what is
 * on the screen and how often the code was fetched. The first tests follow a fetch that succeeds,
 * either during the first drawing or beforehand through preload. Those on failure run on fake
 * timers, so that the retry pause can be crossed to the millisecond. The background tests load a
 * fresh copy of the module, because lazyComponent by default registers what it wraps in a list
 * that lives as long as the module.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, useEffect } from 'react';
import { Text } from 'react-native';

import { LAZY_RETRY_MS, lazyComponent } from './lazyScreen';
import type * as LazyScreenModule from './lazyScreen';

type GreetingProps = { name: string };

function Greeting({ name }: GreetingProps) {
  return <Text>{`Здравствуйте, ${name}`}</Text>;
}

type GreetingModule = { default: ComponentType<GreetingProps> };

/** A module fetch that the test settles when it wants. */
function deferredModule(component: ComponentType<GreetingProps> = Greeting) {
  // Filled in only when load is called, hence the definite assignment: a test may settle the fetch
  // only after a render or a preload has started it.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const load = jest.fn(
    () =>
      new Promise<GreetingModule>((resolve, reject) => {
        // A further call of load replaces the pair, so after a retry settle() governs the newest
        // promise, not the failed one.
        settle = { resolve: () => resolve({ default: component }), reject };
      }),
  );
  // Handed out as a function because the pair does not exist yet here; a plain property would keep
  // undefined.
  return { load, settle: () => settle };
}

/**
 * A module fetch that always fails. Past a bound it stops answering, so that a retry that runs
 * away fails the count instead of filling the worker's memory.
 */
function failingModule() {
  // The mock records a call before running its body, so calls 1 to 50 reject and the 51st gets a
  // promise that never settles. The type is spelled out because load refers to itself in its own
  // initializer.
  const load: jest.Mock<Promise<GreetingModule>, []> = jest.fn(() =>
    load.mock.calls.length > 50 ? new Promise(() => undefined) : Promise.reject(new Error('network')),
  );
  return load;
}

describe('lazyComponent', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the loading placeholder until the code arrives, then the component with its props', async () => {
    const module = deferredModule();
    const LazyGreeting = lazyComponent(module.load);
    await render(<LazyGreeting name="Анна" />);
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    expect(screen.queryByText('Здравствуйте, Анна')).toBeNull();

    // Inside act, so that the promise's callbacks and the drawing they cause are done before the
    // next check.
    await act(async () => module.settle().resolve());
    expect(await screen.findByText('Здравствуйте, Анна')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without the placeholder, once preloaded, and fetches the code only once', async () => {
    const module = deferredModule();
    const LazyGreeting = lazyComponent(module.load);
    const preloaded = LazyGreeting.preload();
    // Asked while the first fetch is still pending, so both calls must share one promise and load
    // runs once.
    const again = LazyGreeting.preload();
    // The pair is already there: preload calls load synchronously, before it returns.
    module.settle().resolve();
    await Promise.all([preloaded, again]);

    // The host picks the loaded component as it mounts and goes past Suspense. That is why the
    // next check uses getByText, which does not wait, where the test above needed findByText.
    await render(<LazyGreeting name="Ольга" />);
    expect(screen.getByText('Здравствуйте, Ольга')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  describe('after a failed fetch', () => {
    beforeEach(() => {
      // Has to come before the render, so that the boundary sets its retry timer on the fake
      // clock.
      jest.useFakeTimers();
      // React reports the failure its boundary caught.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    /** Moves the clock up to a moment and lets whatever falls due there run. */
    const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

    it('keeps the placeholder, tries again once after the pause and then draws the component', async () => {
      // The effect has no dependencies to change, so it runs once per mount; a second call would
      // mean that the component was drawn afresh and lost its state.
      const mounts = jest.fn();
      function CountedGreeting(props: GreetingProps) {
        useEffect(mounts, []);
        return <Greeting {...props} />;
      }
      const module = deferredModule(CountedGreeting);
      const LazyGreeting = lazyComponent(module.load, { fallback: <Text>Ждём</Text> });
      await render(<LazyGreeting name="Мария" />);

      // The rejection reaches the boundary within this act, and the retry timer starts there, so
      // the pause is counted from this point.
      await act(async () => module.settle().reject(new Error('network')));
      expect(screen.getByText('Ждём')).toBeOnTheScreen();
      expect(module.load).toHaveBeenCalledTimes(1);

      await wait(LAZY_RETRY_MS - 1);
      expect(module.load).toHaveBeenCalledTimes(1);
      // The last millisecond fires the timer: the attempt number changes the boundary's key, and
      // the new boundary draws a fresh lazy component, which calls load again.
      await wait(1);
      expect(module.load).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Ждём')).toBeOnTheScreen();

      await act(async () => module.settle().resolve());
      expect(screen.getByText('Здравствуйте, Мария')).toBeOnTheScreen();
      // No try left pending that would draw the screen afresh and lose what was entered in it.
      await wait(LAZY_RETRY_MS * 3);
      expect(module.load).toHaveBeenCalledTimes(2);
      expect(mounts).toHaveBeenCalledTimes(1);
    });

    it('keeps trying at the same pace while the fetch keeps failing, one try at a time', async () => {
      const load = failingModule();
      const LazyGreeting = lazyComponent(load, { fallback: <Text>Ждём</Text> });
      await render(<LazyGreeting name="Мария" />);
      // Lets the first rejection reach the boundary, so that the timer is set before the clock
      // moves.
      await act(async () => undefined);
      expect(load).toHaveBeenCalledTimes(1);

      // In round 2 the count is still 1 a millisecond before the pause ends and 2 when it does;
      // after round 5 it is 5, far below the bound of failingModule.
      for (let round = 2; round <= 5; round += 1) {
        await wait(LAZY_RETRY_MS - 1);
        expect(load).toHaveBeenCalledTimes(round - 1);
        await wait(1);
        expect(load).toHaveBeenCalledTimes(round);
        expect(screen.getByText('Ждём')).toBeOnTheScreen();
      }
    });
  });

  it('preloads in the background only what asks for it, and what a signed-in shopper needs once signed in', async () => {
    // A registry of its own: the components of the other tests, some of them failing or never
    // settled, are none of its business.
    let lazyScreen!: typeof LazyScreenModule;
    await jest.isolateModulesAsync(async () => {
      lazyScreen = await import('./lazyScreen');
    });
    const wanted = deferredModule();
    const notWanted = deferredModule();
    const signedIn = deferredModule();
    // The returned components are not needed: the call itself registers them, and nothing is
    // fetched until the preload below.
    lazyScreen.lazyComponent(wanted.load);
    lazyScreen.lazyComponent(notWanted.load, { isPreloaded: false });
    lazyScreen.lazyComponent(signedIn.load, { isForSignedIn: true });

    // A visitor who is not signed in gets the signed-out side's code only.
    const preloading = lazyScreen.preloadLazyComponents(false);
    wanted.settle().resolve();
    await preloading;
    expect(wanted.load).toHaveBeenCalledTimes(1);
    expect(signedIn.load).not.toHaveBeenCalled();

    // Once signed in, the rest; what came already is not fetched again.
    const afterSignIn = lazyScreen.preloadLazyComponents(true);
    signedIn.settle().resolve();
    await afterSignIn;
    // The second preload asks for this one again, but a successful fetch keeps its promise, so
    // load is not called anew.
    expect(wanted.load).toHaveBeenCalledTimes(1);
    expect(signedIn.load).toHaveBeenCalledTimes(1);
    expect(notWanted.load).not.toHaveBeenCalled();
  });

  it('fetches nothing in the background before the first screen has its pictures', async () => {
    jest.useFakeTimers();
    let lazyScreen!: typeof LazyScreenModule;
    await jest.isolateModulesAsync(async () => {
      lazyScreen = await import('./lazyScreen');
    });
    const wanted = deferredModule();
    lazyScreen.lazyComponent(wanted.load);
    let picturesIn!: () => void;
    lazyScreen.preloadLazyComponentsWhenIdle(new Promise<void>((resolve) => (picturesIn = resolve)), true);

    // Longer than two frames and the idle timeout of 2000 ms together, so only the pending promise
    // can be holding the fetch back.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(wanted.load).not.toHaveBeenCalled();

    await act(async () => picturesIn());
    // Time has to move once more: two animation frames and then the idle wait still lie between
    // the pictures and the fetch.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(wanted.load).toHaveBeenCalledTimes(1);
  });
});
