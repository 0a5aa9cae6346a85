import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alert.types';

export type { AlertButton, ShowAlert };

// The system would name the only button in its own language and spelling.
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'Ок' }];

export const showAlert: ShowAlert = (title, message, buttons = DEFAULT_BUTTONS) => {
  const cancel = buttons.find((button) => button.style === 'cancel');
  Alert.alert(title, message, buttons, {
    cancelable: Boolean(cancel),
    onDismiss: cancel?.onPress,
  });
};

// Named .tsx like its browser twin on purpose: Metro tries each extension in turn, platform
// files first within it, so an alert.ts here would win over alert.web.tsx in the browser.

/** The phone draws alerts itself; the host exists for the browser build, where it draws them. */
export function AlertHost() {
  return null;
}
