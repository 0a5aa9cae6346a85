import type { StackNavigationOptions } from '@react-navigation/stack';

// The stack animates nothing in the browser build unless the animation is named; the iOS-style
// slide from the right is the one wanted on every platform.
// In the browser a card that fills the page is otherwise let grow to its content's height, for
// the page to scroll; the page never scrolls here, so a card keeps the window's height and each
// screen scrolls in its own scroll view, with its header in place, as on a phone.
const SHARED: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  cardStyle: { flex: 1, backgroundColor: '#fff' },
};

export const ROOT_STACK_OPTIONS: StackNavigationOptions = { ...SHARED, gestureEnabled: false };

export const TAB_STACK_OPTIONS: StackNavigationOptions = { ...SHARED, gestureEnabled: true };
