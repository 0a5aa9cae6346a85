import { Keyboard, StyleSheet } from 'react-native';
import {
  KeyboardAvoidingView as LibraryKeyboardAvoidingView,
  KeyboardProvider as LibraryKeyboardProvider,
  useKeyboardState,
} from 'react-native-keyboard-controller';

import type {
  DismissKeyboard,
  KeyboardAvoidingViewComponent,
  KeyboardProviderComponent,
  UseIsKeyboardShown,
} from './keyboard.types';

// The phone's layer; the browser build has keyboard.web.tsx, which does without the library.

/** Tracks the keyboard for the whole app; the system bars are drawn over by the app. */
export const KeyboardProvider: KeyboardProviderComponent = ({ children }) => (
  <LibraryKeyboardProvider statusBarTranslucent navigationBarTranslucent>
    {children}
  </LibraryKeyboardProvider>
);

/** Pads its content by the keyboard's height while the keyboard is up. */
export const KeyboardAvoidingView: KeyboardAvoidingViewComponent = ({ children }) => (
  <LibraryKeyboardAvoidingView behavior="padding" style={styles.fill}>
    {children}
  </LibraryKeyboardAvoidingView>
);

/** The same events that drive the padding above. */
export const useIsKeyboardShown: UseIsKeyboardShown = () => useKeyboardState((state) => state.isVisible);

export const dismissKeyboard: DismissKeyboard = () => Keyboard.dismiss();

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
