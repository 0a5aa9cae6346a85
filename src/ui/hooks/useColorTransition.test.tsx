import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { interpolateColor } from 'react-native-reanimated';

import { isReducedMotion } from '@/platform/reducedMotion';
import { colors } from '@/ui/theme';

import { mixColors, paletteStops, useColorTransition } from './useColorTransition';

jest.mock('@/platform/reducedMotion', () => ({ isReducedMotion: jest.fn(() => false) }));

const PALETTE = [colors.background3, colors.primaryText, colors.dangerColor];

/** A colour as its red, green and blue levels, whichever way it is written. */
function levels(color: string | number): number[] {
  if (typeof color === 'number') return [(color >> 16) & 255, (color >> 8) & 255, color & 255];
  const rgb = /rgba?\((\d+(?:\.\d+)?), (\d+(?:\.\d+)?), (\d+(?:\.\d+)?)/.exec(color);
  if (!rgb) throw new Error(`not a colour: ${color}`);
  return rgb.slice(1, 4).map(Number);
}

describe('the colours a field line passes through', () => {
  // The fields' lines were drawn by the animation library, which mixes in linear light: the
  // stops give its colours, so that the look of a field does not change.
  it.each([0, 0.1, 0.25, 0.5, 0.73, 1, 1.2, 1.5, 1.9, 2])(
    'at progress %s the colour is the one the animation library mixed',
    (progress) => {
      const { inputRange, outputRange } = paletteStops(PALETTE);
      const at = inputRange.findIndex((stop) => stop >= progress);
      const share = at === 0 ? 0 : (progress - inputRange[at - 1]) / (inputRange[at] - inputRange[at - 1]);
      const before = levels(outputRange[Math.max(at - 1, 0)]);
      const after = levels(outputRange[at]);
      const drawn = before.map((level, channel) => level + (after[channel] - level) * share);
      const library = levels(interpolateColor(progress, [0, 1, 2], PALETTE) as string | number);
      drawn.forEach((level, channel) => expect(Math.abs(level - library[channel])).toBeLessThanOrEqual(1));
    },
  );

  it.each([
    ['#000000', '#ffffff', 0.5, 'rgba(186, 186, 186, 1)'],
    ['#979696', '#CB3100', 0, 'rgba(151, 150, 150, 1)'],
    ['#979696', '#CB3100', 1, 'rgba(203, 49, 0, 1)'],
  ])('mixes %s and %s at %s into %s', (from, to, share, mixed) => {
    expect(mixColors(from, to, share)).toBe(mixed);
  });

  it('refuses a colour it cannot mix rather than drawing a wrong one', () => {
    expect(() => mixColors('red', '#ffffff', 0.5)).toThrow('#rrggbb');
  });
});

function Line({ state }: { state: number }) {
  const color = useColorTransition(state, PALETTE, 0);
  return <Animated.View style={{ borderBottomColor: color }} />;
}

describe('useColorTransition', () => {
  // On a phone the native driver moves the colour, out of the test's sight: what the test sees
  // is where each animation goes and how long it takes.
  const timing = jest.spyOn(Animated, 'timing');
  afterEach(() => {
    timing.mockClear();
    jest.mocked(isReducedMotion).mockReturnValue(false);
  });
  const moves = () => timing.mock.calls.map(([, config]) => ({ to: config.toValue, ms: config.duration }));

  it.each([
    [false, 300],
    [true, 0],
  ])(
    'with less motion asked for (%s), moves from the first state to each new one in %s ms',
    async (isReduced, ms) => {
      jest.mocked(isReducedMotion).mockReturnValue(isReduced);
      const view = await render(<Line state={1} />);
      await view.rerender(<Line state={2} />);
      await view.rerender(<Line state={0} />);
      expect(moves()).toEqual([
        { to: 1, ms },
        { to: 2, ms },
        { to: 0, ms },
      ]);
    },
  );

  it('runs nothing for a line that mounts where it starts, and moves it from there on a change', async () => {
    const view = await render(<Line state={0} />);
    expect(moves()).toEqual([]);
    await view.rerender(<Line state={2} />);
    expect(moves()).toEqual([{ to: 2, ms: 300 }]);
  });
});
