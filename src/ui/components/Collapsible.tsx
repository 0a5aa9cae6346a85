import type { ReactNode } from 'react';
import Animated, { FadeIn } from 'react-native-reanimated';

export type CollapsibleProps = {
  /** The content shows, fading in, while set; while not, the block takes no room. */
  isOpen: boolean;
  /** What the block holds; it is dropped while closed, so the owner keeps the values shown in it. */
  children?: ReactNode;
};

/**
 * Shows its content while open and takes no room while closed. The callers keep every value
 * shown inside, so the content is simply dropped when the block closes.
 */
export function Collapsible({ isOpen, children }: CollapsibleProps) {
  if (!isOpen) return null;
  return <Animated.View entering={FadeIn.duration(200)}>{children}</Animated.View>;
}
