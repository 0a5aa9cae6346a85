import { Keyboard, StyleSheet, View } from 'react-native';

import type {
  DismissKeyboard,
  KeyboardAvoidingViewComponent,
  KeyboardProviderComponent,
  UseIsKeyboardShown,
} from './keyboard.types';

// The browser has no on-screen keyboard to make room for: the keyboard library would do nothing
// here but add its weight to the first page, so this layer does without it.

export const KeyboardProvider: KeyboardProviderComponent = ({ children }) => <>{children}</>;

export const KeyboardAvoidingView: KeyboardAvoidingViewComponent = ({ children }) => (
  <View style={styles.fill}>{children}</View>
);

export const useIsKeyboardShown: UseIsKeyboardShown = () => false;

export const dismissKeyboard: DismissKeyboard = () => Keyboard.dismiss();

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
