import type { ScrollViewProps } from 'react-native';

/**
 * The handlers that tell a horizontal pager where a swipe came to rest: spread them onto its
 * scroll view, and `onRest` hears the offset the swipe ended at.
 */
export type UseScrollRest = (
  onRest: (offsetX: number) => void,
) => Pick<ScrollViewProps, 'onMomentumScrollEnd' | 'onScroll' | 'scrollEventThrottle'>;
