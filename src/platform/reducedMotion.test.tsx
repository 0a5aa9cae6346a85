import type * as TestingModule from '@testing-library/react-native/pure';
import { AccessibilityInfo } from 'react-native';

import type * as LayerModule from './reducedMotion';

type Layer = typeof LayerModule;
type Testing = typeof TestingModule;

/** The renderers of the module graphs the tests have loaded, each to be cleaned up after its test. */
const renderers: Testing[] = [];

afterEach(async () => {
  for (const testing of renderers.splice(0)) await testing.cleanup();
});

/** The layer loaded afresh over a system whose first answer is `isReduced`. */
function loadLayer(isReduced: boolean): { layer: Layer; change: (value: boolean) => void } & Testing {
  const ask = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
  const listen = jest.mocked(AccessibilityInfo.addEventListener);
  ask.mockResolvedValueOnce(isReduced);
  listen.mockClear();
  // A fresh module graph holds its own React: the renderer is loaded in it too, without the
  // hooks the package's main entry registers (a test cannot register them).
  let layer: Layer | undefined;
  let testing: Testing | undefined;
  jest.isolateModules(() => {
    layer = require('./reducedMotion');
    testing = require('@testing-library/react-native/pure');
  });
  const subscription = listen.mock.calls.find(([event]) => event === 'reduceMotionChanged');
  if (!subscription) throw new Error('the layer did not listen for changes of the setting');
  const handler = subscription[1] as (value: boolean) => void;
  renderers.push(testing!);
  return { ...testing!, layer: layer!, change: handler };
}

describe('the motion preference on a phone', () => {
  it.each([true, false])('takes the system answer %s once it comes', async (isReduced) => {
    const { layer, renderHook, act } = loadLayer(isReduced);
    const { result } = await renderHook(() => layer.useReducedMotion());
    await act(async () => undefined);
    expect(result.current).toBe(isReduced);
    expect(layer.isReducedMotion()).toBe(isReduced);
  });

  it('draws its components again when the person changes the setting', async () => {
    const { layer, change, renderHook, act } = loadLayer(false);
    const { result } = await renderHook(() => layer.useReducedMotion());
    await act(async () => undefined);
    expect(result.current).toBe(false);
    await act(async () => change(true));
    expect(result.current).toBe(true);
    await act(async () => change(false));
    expect(result.current).toBe(false);
  });
});
