import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

// The browser has no on-screen keyboard to make room for: the keyboard library would do nothing
// here but add its weight to the first page, so this layer does without it.

type ChildrenProps = { children?: ReactNode };

/** Tracks the keyboard for the whole app; in the browser there is none to track. */
export function KeyboardProvider({ children }: ChildrenProps) {
  return <>{children}</>;
}

/** Pads its content by the keyboard's height while the keyboard is up; in the browser, never. */
export function KeyboardAvoidingView({ children }: ChildrenProps) {
  return <View style={styles.fill}>{children}</View>;
}

/** Whether the keyboard is up; the browser's own keyboard never takes room from the page. */
export function useIsKeyboardShown(): boolean {
  return false;
}

/** Takes the focus from the text field. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
