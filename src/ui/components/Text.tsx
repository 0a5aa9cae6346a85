import { createContext, useContext } from 'react';
import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { fontFamilies } from '@/ui/theme';

export type { TextProps };

type Props = Omit<TextProps, 'allowFontScaling'>;

// A nested text inherits its face from the text around it; giving it the base face would
// undo a bold or semi-bold run's outer style.
const InsideTextContext = createContext(false);

/**
 * The app's text: the system font size never scales it, so every text keeps its theme size,
 * and a text whose style names no face is set in Montserrat rather than the system font.
 */
export function Text({ style, children, ...props }: Props) {
  const isNested = useContext(InsideTextContext);
  return (
    <NativeText {...props} style={isNested ? style : [styles.base, style]} allowFontScaling={false}>
      <InsideTextContext.Provider value>{children}</InsideTextContext.Provider>
    </NativeText>
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: fontFamilies.regular },
});
