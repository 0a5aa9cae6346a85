/*
 * Redraws a hook with chosen values and checks that it lags one drawing behind.
 */
import { renderHook } from '@testing-library/react-native';

import { usePrevious } from './usePrevious';

describe('usePrevious', () => {
  it('gives nothing at first, then the value of the previous drawing', async () => {
    const { result, rerender } = await renderHook(({ url }: { url: string }) => usePrevious(url), {
      initialProps: { url: '/a' },
    });
    expect(result.current).toBeUndefined();
    await rerender({ url: '/b' });
    expect(result.current).toBe('/a');
    // A redraw with an unchanged value still moves on: the previous drawing already had '/b', so
    // '/a' is gone.
    await rerender({ url: '/b' });
    expect(result.current).toBe('/b');
  });
});
