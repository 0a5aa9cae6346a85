import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { UseScrollRest } from './scrollRest.types';

// The browser reports no end of a fling: the pager counts as at rest once scrolling pauses this long.
const REST_MS = 120;

export const useScrollRest: UseScrollRest = (onRest) => {
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );
  return {
    onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onRest(event.nativeEvent.contentOffset.x),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offsetX = event.nativeEvent.contentOffset.x;
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => onRest(offsetX), REST_MS);
    },
    scrollEventThrottle: 16,
  };
};
