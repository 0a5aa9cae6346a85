import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { MIN_TOUCH_SIZE, touchAreaAround } from '../touchArea';
import { Text } from './Text';

export type TextLinkProps = {
  onPress: () => void;
  disabled?: boolean;
  /** The text's look; its line height tells how far the touch area must stand out around it. */
  textStyle: StyleProp<TextStyle>;
  /** Over the link's own box: dimming, alignment, spacing. */
  style?: StyleProp<ViewStyle>;
  /** The text, with any nested runs of its own look. */
  children: ReactNode;
  /** Where the text alone would not say it; the text is the name otherwise. */
  accessibilityLabel?: string;
};

// A text style without a line height of its own is drawn at about this height.
const FALLBACK_LINE_HEIGHT = 18;

/**
 * A run of text that acts as a link. A line of text is far shorter than a fingertip: the touch
 * area reaches above and below it to the guidelines' height, and the layout around stays as if
 * it were the line alone.
 */
export function TextLink({
  onPress,
  disabled = false,
  textStyle,
  style,
  children,
  accessibilityLabel,
}: TextLinkProps) {
  const lineHeight = StyleSheet.flatten(textStyle)?.lineHeight ?? FALLBACK_LINE_HEIGHT;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[touchAreaAround(MIN_TOUCH_SIZE, lineHeight), style]}
    >
      <Text style={textStyle}>{children}</Text>
    </Pressable>
  );
}
