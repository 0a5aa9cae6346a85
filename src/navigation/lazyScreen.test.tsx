import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { LAZY_RETRY_MS, lazyComponent, preloadLazyComponents } from './lazyScreen';

type GreetingProps = { name: string };

function Greeting({ name }: GreetingProps) {
  return <Text>{`Здравствуйте, ${name}`}</Text>;
}

/** A module fetch that the test settles when it wants. */
function deferredModule() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const load = jest.fn(
    () =>
      new Promise<{ default: ComponentType<GreetingProps> }>((resolve, reject) => {
        settle = { resolve: () => resolve({ default: Greeting }), reject };
      }),
  );
  return { load, settle: () => settle };
}

describe('lazyComponent', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the loading placeholder until the code arrives, then the component with its props', async () => {
    const module = deferredModule();
    const LazyGreeting = lazyComponent(module.load);
    await render(<LazyGreeting name="Анна" />);
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    expect(screen.queryByText('Здравствуйте, Анна')).toBeNull();

    await act(async () => module.settle().resolve());
    expect(await screen.findByText('Здравствуйте, Анна')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without the placeholder, once preloaded, and fetches the code only once', async () => {
    const module = deferredModule();
    const LazyGreeting = lazyComponent(module.load);
    const preloaded = LazyGreeting.preload();
    const again = LazyGreeting.preload();
    module.settle().resolve();
    await Promise.all([preloaded, again]);

    await render(<LazyGreeting name="Ольга" />);
    expect(screen.getByText('Здравствуйте, Ольга')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('keeps the placeholder when the fetch fails and tries again a little later', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const module = deferredModule();
    const LazyGreeting = lazyComponent(module.load, { fallback: <Text>Ждём</Text> });
    await render(<LazyGreeting name="Мария" />);

    await act(async () => module.settle().reject(new Error('network')));
    expect(screen.getByText('Ждём')).toBeOnTheScreen();
    expect(module.load).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(LAZY_RETRY_MS));
    expect(module.load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Ждём')).toBeOnTheScreen();

    await act(async () => module.settle().resolve());
    expect(screen.getByText('Здравствуйте, Мария')).toBeOnTheScreen();
  });

  it('preloads in the background only what asks for it', async () => {
    const wanted = deferredModule();
    const notWanted = deferredModule();
    lazyComponent(wanted.load);
    lazyComponent(notWanted.load, { isPreloaded: false });

    const preloading = preloadLazyComponents();
    wanted.settle().resolve();
    await preloading;
    expect(wanted.load).toHaveBeenCalledTimes(1);
    expect(notWanted.load).not.toHaveBeenCalled();
  });
});
