import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { UseScrollRest } from './scrollRest.types';

// The end of the motion is where a swipe rests. Android reports it after every release too,
// after it has snapped a pager let go between two pages; the offset where the finger let go is
// not yet where the pager rests, and would turn to the card it springs back from.
export const useScrollRest: UseScrollRest = (onRest) => ({
  onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    onRest(event.nativeEvent.contentOffset.x),
});
