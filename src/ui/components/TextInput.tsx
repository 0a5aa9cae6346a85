import type { Ref } from 'react';
import { TextInput as NativeTextInput, type TextInputInstance, type TextInputProps } from 'react-native';

export type { TextInputInstance, TextInputProps };

type Props = Omit<TextInputProps, 'ref' | 'allowFontScaling'> & { ref?: Ref<TextInputInstance> };

/** The app's text field: like `Text`, it ignores the system font size. */
export function TextInput(props: Props) {
  return <NativeTextInput {...props} allowFontScaling={false} />;
}
