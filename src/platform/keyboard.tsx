import type { ReactNode } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import {
  KeyboardAvoidingView as LibraryKeyboardAvoidingView,
  KeyboardProvider as LibraryKeyboardProvider,
  useKeyboardState,
} from 'react-native-keyboard-controller';

// The phone's layer; the browser build has keyboard.web.tsx, which does without the library.

type ChildrenProps = { children?: ReactNode };

/** Tracks the keyboard for the whole app; the system bars are drawn over by the app. */
export function KeyboardProvider({ children }: ChildrenProps) {
  return (
    <LibraryKeyboardProvider statusBarTranslucent navigationBarTranslucent>
      {children}
    </LibraryKeyboardProvider>
  );
}

/** Pads its content by the keyboard's height while the keyboard is up. */
export function KeyboardAvoidingView({ children }: ChildrenProps) {
  return (
    <LibraryKeyboardAvoidingView behavior="padding" style={styles.fill}>
      {children}
    </LibraryKeyboardAvoidingView>
  );
}

/**
 * Whether the keyboard is up, from the moment it starts to rise until it is down: the same
 * events that drive the padding above, so a frame can give up its bottom inset in step with it.
 */
export function useIsKeyboardShown(): boolean {
  return useKeyboardState((state) => state.isVisible);
}

/** Hides the keyboard (in the browser: takes the focus from the text field). */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
