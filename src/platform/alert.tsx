import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alert.types';

export type { AlertButton, ShowAlert };

export const showAlert: ShowAlert = (title, message, buttons) => {
  const cancel = buttons?.find((button) => button.style === 'cancel');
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
