import type { StackNavigationOptions } from '@react-navigation/stack';

// The stack animates nothing in the browser build unless the animation is named; the iOS-style
// slide from the right is the one wanted on every platform.
const SHARED: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  cardStyle: { backgroundColor: '#fff' },
};

export const ROOT_STACK_OPTIONS: StackNavigationOptions = { ...SHARED, gestureEnabled: false };

export const TAB_STACK_OPTIONS: StackNavigationOptions = { ...SHARED, gestureEnabled: true };
