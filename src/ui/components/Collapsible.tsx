import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { hasNativeDriver } from '@/platform/animationDriver';
import { isReducedMotion } from '@/platform/reducedMotion';

export type CollapsibleProps = {
  /** The content shows, fading in, while set; while not, the block takes no room. */
  isOpen: boolean;
  /** What the block holds; it is dropped while closed, so the owner keeps the values shown in it. */
  children?: ReactNode;
};

const FADE_MS = 200;
// The phone's fade, eased in and out, in the browser too.
const FADE_EASING = Easing.inOut(Easing.quad);

/** The opened content, faded in (at once for a person who asked the system for less motion). */
function FadingIn({ children }: { children?: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(isReducedMotion() ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: FADE_EASING,
      useNativeDriver: hasNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * Shows its content while open and takes no room while closed. The callers keep every value
 * shown inside, so the content is simply dropped when the block closes.
 */
export function Collapsible({ isOpen, children }: CollapsibleProps) {
  if (!isOpen) return null;
  return <FadingIn>{children}</FadingIn>;
}
