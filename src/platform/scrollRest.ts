import { type NativeScrollEvent, type NativeSyntheticEvent, Platform } from 'react-native';

import type { UseScrollRest } from './scrollRest.types';

export const useScrollRest: UseScrollRest = (onRest) => {
  const handleRest = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    onRest(event.nativeEvent.contentOffset.x);
  return {
    onMomentumScrollEnd: handleRest,
    // Android may end a paging swipe with the drag alone, reporting no momentum after it.
    onScrollEndDrag: Platform.OS === 'android' ? handleRest : undefined,
  };
};
