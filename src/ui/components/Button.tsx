import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { initialFocusProps } from '@/platform/keyboardAccess';
import { colors, fonts } from '@/ui/theme';

import { Text } from './Text';

export type ButtonAppearance = 'black' | 'bordered';

export type ButtonProps = {
  /** The caption, which is also the button's name for screen readers. */
  label?: string;
  /** Runs on a tap while the button is enabled. */
  onPress: () => void;
  /** "black": dark filled; "bordered": outlined; absent: the default warm filled look. */
  appearance?: ButtonAppearance;
  /** Taps do nothing and the button looks unavailable (a form not yet complete, a request under way). */
  disabled?: boolean;
  /** Over the button's own outer look: callers set spacing and, where one needs it, another face. */
  style?: StyleProp<ViewStyle>;
  /** Drawn before the caption (callers pass an icon). */
  prefix?: ReactNode;
  /** Drawn right after the caption, before any content (the devices screen passes a count). */
  postfix?: ReactNode;
  /** Drawn after the caption; without a caption it is the whole face of the button. */
  children?: ReactNode;
  /** Needed only when there is no `label` and the content has no text of its own. */
  accessibilityLabel?: string;
  /** The control that the modal around it focuses first when it opens: its safe choice. */
  isInitialFocus?: boolean;
};

const LOOKS = {
  default: {
    face: { backgroundColor: colors.accent, borderColor: colors.accent },
    caption: colors.primaryText,
  },
  black: {
    face: { backgroundColor: colors.primaryText, borderColor: colors.primaryText },
    caption: colors.primaryTextInverse,
  },
  bordered: {
    face: { backgroundColor: 'transparent', borderColor: colors.primaryText },
    caption: colors.primaryText,
  },
} as const;

export function Button({
  label,
  onPress,
  appearance,
  disabled = false,
  style,
  prefix,
  postfix,
  children,
  accessibilityLabel,
  isInitialFocus = false,
}: ButtonProps) {
  const look = LOOKS[appearance ?? 'default'];
  const hasCaption = label !== undefined && label !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (hasCaption ? label : undefined)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      {...initialFocusProps(isInitialFocus)}
      style={({ pressed }) => [
        styles.button,
        look.face,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {hasCaption || prefix || postfix ? (
        <View style={styles.row}>
          {prefix}
          {hasCaption ? <Text style={[styles.caption, { color: look.caption }]}>{label}</Text> : null}
          {postfix}
          {children}
        </View>
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  caption: { ...fonts.text14SemiBold, textTransform: 'uppercase', letterSpacing: 0.5, textAlign: 'center' },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.4 },
});
