import { StyleSheet } from 'react-native';

import type { TextFieldPlatform } from './textField.types';

const styles = StyleSheet.create({
  // The browser draws its own focus ring; the field's bottom border already shows focus.
  field: { outlineStyle: 'solid', outlineWidth: 0 },
});

export const textField: TextFieldPlatform = {
  // The browser has no keyboard for visible passwords; the plain one stands in.
  visiblePasswordKeyboard: 'default',
  style: styles.field,
  // The browser build's field still reads the older setting.
  blurOnSubmit: (shouldBlur) => shouldBlur,
};
