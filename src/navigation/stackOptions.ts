import type { StackNavigationOptions } from '@react-navigation/stack';

import { useReducedMotion } from '@/platform/reducedMotion';
import { colors } from '@/ui/theme';

// The stack animates nothing in the browser build unless the animation is named; the iOS-style
// slide from the right is the one wanted on every platform.
// In the browser a card that fills the page is otherwise let grow to its content's height, for
// the page to scroll; the page never scrolls here, so a card keeps the window's height and each
// screen scrolls in its own scroll view, with its header in place, as on a phone.
const SHARED: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  cardStyle: { flex: 1, backgroundColor: colors.surface },
};

const OPTIONS = {
  root: { ...SHARED, gestureEnabled: false },
  tab: { ...SHARED, gestureEnabled: true },
} satisfies Record<string, StackNavigationOptions>;

// A person who asked the system for less motion gets the next screen in place at once. A swipe
// back still follows the finger: that is the person's own movement.
const STILL_OPTIONS: Record<keyof typeof OPTIONS, StackNavigationOptions> = {
  root: { ...OPTIONS.root, animation: 'none' },
  tab: { ...OPTIONS.tab, animation: 'none' },
};

/** The options of the root stack or a tab's stack, following the person's motion preference. */
export function useStackOptions(stack: keyof typeof OPTIONS): StackNavigationOptions {
  return useReducedMotion() ? STILL_OPTIONS[stack] : OPTIONS[stack];
}
