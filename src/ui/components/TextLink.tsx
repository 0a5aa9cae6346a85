import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { touchOverhang } from '@/ui/touchArea';

import { Text } from './Text';

/** The link box's own look; a margin above or below it is one in points around the line. */
type LinkBoxStyle = Omit<ViewStyle, 'margin' | 'marginVertical' | 'marginTop' | 'marginBottom'> & {
  marginTop?: number;
  marginBottom?: number;
};

export type TextLinkProps = {
  /** Runs on a tap while the link is enabled. */
  onPress: () => void;
  /** Taps do nothing and screen readers hear it unavailable; a caller dims it through `style`. */
  disabled?: boolean;
  /** The text's look; its line height tells how far the touch area must stand out around it. */
  textStyle: StyleProp<TextStyle>;
  /** Over the link's own box: dimming, alignment, spacing. */
  style?: StyleProp<LinkBoxStyle>;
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
  const overhang = touchOverhang(lineHeight);
  // The touch area's padding is given back from the caller's margins. Laid over a negative
  // margin of the touch area's own, a caller's margin would take its place, and differently:
  // the phones' layout moves the line by the overhang, the browser's drops the caller's spacing.
  const { marginTop = 0, marginBottom = 0, ...box } = StyleSheet.flatten(style) ?? {};
  const touchArea = {
    paddingVertical: overhang,
    marginTop: marginTop - overhang,
    marginBottom: marginBottom - overhang,
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[box, touchArea]}
    >
      <Text style={textStyle}>{children}</Text>
    </Pressable>
  );
}
