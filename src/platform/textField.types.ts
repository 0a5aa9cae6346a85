import type { KeyboardTypeOptions, TextStyle } from 'react-native';

/** What the platform's own text field needs beyond the settings every platform shares. */
export type TextFieldPlatform = {
  /** The keyboard for a password shown in clear. */
  visiblePasswordKeyboard: KeyboardTypeOptions;
  /** Put over the field's own style. */
  style: TextStyle | undefined;
  /** The value of the field's older `blurOnSubmit` setting, where the platform still reads it. */
  blurOnSubmit: (shouldBlur: boolean) => boolean | undefined;
};
