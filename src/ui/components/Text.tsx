import { Text as NativeText, type TextProps } from 'react-native';

export type { TextProps };

type Props = Omit<TextProps, 'allowFontScaling'>;

/** The app's text: the system font size never scales it, so every text keeps its theme size. */
export function Text(props: Props) {
  return <NativeText {...props} allowFontScaling={false} />;
}
