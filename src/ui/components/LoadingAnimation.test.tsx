import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { LoadingAnimation } from './LoadingAnimation';

// The helper is typed after the browser build's empty stand-in; the phone build's takes a node.
const readStyle = getAnimatedStyle as unknown as (node: unknown) => { opacity: number };

describe('LoadingAnimation pulse', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // 0.7 → 0.6 → 0.9, then the same run backwards (0.9 → 0.6 → 0.7), 800 ms a step.
  it.each([
    [800, 0.6],
    [1600, 0.9],
    [2400, 0.6],
    [3200, 0.7],
    [4000, 0.6],
    [4800, 0.9],
    [5600, 0.6],
    [6400, 0.7],
  ])('the block has opacity %s ms after it appears: %s', async (elapsed, opacity) => {
    await render(<LoadingAnimation fill />);
    const block = screen.getByLabelText('Загрузка').children[0];
    if (typeof block === 'string') throw new Error('the block is missing');
    for (let time = 0; time < elapsed; time += 100) {
      await act(() => jest.advanceTimersByTime(100));
    }
    expect(readStyle(block).opacity).toBeCloseTo(opacity, 2);
  });
});
