import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { hasNativeDriver } from '@/platform/animationDriver';
import { isReducedMotion } from '@/platform/reducedMotion';

const DURATION_MS = 300;
const EASING = Easing.inOut(Easing.ease);

/**
 * Colours mixed in linear light and brought back with this gamma, as the fields' colours always
 * mixed: a plain mix of the screen's values shows a dull, darker band halfway between two colours.
 */
const GAMMA = 2.2;
/** Stops between two colours of the palette; between stops the mix is plain, off by under a level. */
const STOPS_PER_STEP = 10;

function channelsOf(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) throw new Error(`a colour transition takes #rrggbb colours, not ${color}`);
  return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)];
}

/** The colour a share `t` of the way from `from` to `to`, mixed in linear light. */
export function mixColors(from: string, to: string, t: number): string {
  const a = channelsOf(from);
  const b = channelsOf(to);
  const [red, green, blue] = a.map((value, index) => {
    const linear = (1 - t) * (value / 255) ** GAMMA + t * (b[index] / 255) ** GAMMA;
    return Math.round(linear ** (1 / GAMMA) * 255);
  });
  return `rgba(${red}, ${green}, ${blue}, 1)`;
}

/** The interpolation of a state index (0, 1, 2…) into the palette's colours, stop by stop. */
export function paletteStops(palette: readonly string[]): { inputRange: number[]; outputRange: string[] } {
  const inputRange: number[] = [];
  const outputRange: string[] = [];
  palette.slice(1).forEach((to, step) => {
    for (let stop = step === 0 ? 0 : 1; stop <= STOPS_PER_STEP; stop += 1) {
      inputRange.push(step + stop / STOPS_PER_STEP);
      outputRange.push(mixColors(palette[step], to, stop / STOPS_PER_STEP));
    }
  });
  return { inputRange, outputRange };
}

/**
 * The palette's colour for `state`, moving there over 300 ms from wherever it is; for a person who
 * asked the system for less motion, at once. Drawn with React Native's own animations, which the
 * browser build's first screens already carry, so that a form does not fetch an animation library.
 */
export function useColorTransition(
  state: number,
  palette: readonly string[],
  initialState: number = state,
): Animated.AnimatedInterpolation<string> {
  const [progress] = useState(() => new Animated.Value(initialState));
  const [color] = useState(() => progress.interpolate({ ...paletteStops(palette), extrapolate: 'clamp' }));
  // Most fields of a form mount at rest where they start: no animation to run for them.
  const isAtStart = useRef(state === initialState);

  useEffect(() => {
    if (isAtStart.current) {
      isAtStart.current = false;
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: state,
      duration: isReducedMotion() ? 0 : DURATION_MS,
      easing: EASING,
      // Colours are among what the native driver moves on a phone's UI thread.
      useNativeDriver: hasNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, state]);

  return color;
}
