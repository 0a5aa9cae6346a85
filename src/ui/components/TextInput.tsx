import type { Ref } from 'react';
import {
  TextInput as NativeTextInput,
  StyleSheet,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { fontFamilies } from '@/ui/theme';

export type { TextInputInstance, TextInputProps };

type Props = Omit<TextInputProps, 'ref' | 'allowFontScaling'> & { ref?: Ref<TextInputInstance> };

/** The app's text field: like `Text`, it ignores the system font size and defaults to Montserrat. */
export function TextInput({ style, ...props }: Props) {
  return <NativeTextInput {...props} style={[styles.base, style]} allowFontScaling={false} />;
}

const styles = StyleSheet.create({
  base: { fontFamily: fontFamilies.regular },
});
