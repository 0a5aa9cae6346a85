import type * as TestingModule from '@testing-library/react-native/pure';

import type * as LayerModule from './reducedMotion.web';

type Layer = typeof LayerModule;
type Testing = typeof TestingModule;

/** The renderers of the module graphs the tests have loaded, each to be cleaned up after its test. */
const renderers: Testing[] = [];

afterEach(async () => {
  for (const testing of renderers.splice(0)) await testing.cleanup();
});

/** A media query list as the browser keeps it, which the test can change. */
function mediaQuery(matches: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches,
    media: '(prefers-reduced-motion: reduce)',
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  const change = (value: boolean) => {
    query.matches = value;
    listeners.forEach((listener) => listener());
  };
  return { query, change, listeners };
}

function loadLayer(query: unknown): { layer: Layer } & Testing {
  const asked: string[] = [];
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (text: string) => (asked.push(text), query),
  });
  // A fresh module graph holds its own React: the renderer is loaded in it too, without the
  // hooks the package's main entry registers (a test cannot register them).
  let layer: Layer | undefined;
  let testing: Testing | undefined;
  jest.isolateModules(() => {
    layer = require('./reducedMotion.web');
    testing = require('@testing-library/react-native/pure');
  });
  expect(asked).toEqual(['(prefers-reduced-motion: reduce)']);
  renderers.push(testing!);
  return { ...testing!, layer: layer! };
}

afterEach(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('the motion preference in the browser', () => {
  it('is read at once, before the first screen can move', () => {
    expect(loadLayer(mediaQuery(true).query).layer.isReducedMotion()).toBe(true);
    expect(loadLayer(mediaQuery(false).query).layer.isReducedMotion()).toBe(false);
  });

  it('follows the setting, and each component that stops listening leaves the others listening', async () => {
    const { query, change, listeners } = mediaQuery(false);
    const { layer, renderHook, act } = loadLayer(query);
    const first = await renderHook(() => layer.useReducedMotion());
    const second = await renderHook(() => layer.useReducedMotion());
    await act(async () => change(true));
    expect([first.result.current, second.result.current]).toEqual([true, true]);

    await first.unmount();
    expect(listeners.size).toBe(1);
    await act(async () => change(false));
    expect(second.result.current).toBe(false);
  });
});
