import { Platform } from 'react-native';

import type { TextFieldPlatform } from './textField.types';

export const textField: TextFieldPlatform = {
  // Only Android knows a keyboard for visible passwords; on iOS the plain keyboard stands in.
  visiblePasswordKeyboard: Platform.OS === 'android' ? 'visible-password' : 'default',
  style: undefined,
  // The phones read `submitBehavior` alone.
  blurOnSubmit: () => undefined,
};
