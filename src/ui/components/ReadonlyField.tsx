import { useId, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useColorTransition } from '@/ui/hooks/useColorTransition';
import { colors, fonts } from '@/ui/theme';

import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';
import { fieldStateProps } from './fieldSemantics';
import { Text } from './Text';

export type ReadonlyFieldProps = {
  /** When present, a `FieldLabel` with that text stands above the field. */
  label?: string;
  /** The text shown, a value chosen elsewhere; when empty the placeholder shows in grey. */
  value?: string | null;
  /** Shown while there is no value. */
  placeholder?: string;
  /** Without it the row is a plain view, for callers that lay their own touch area over it. */
  onPress?: () => void;
  /** Drawn in a 24 by 24 slot at the right end (the pickers' arrow). */
  postfix?: ReactNode;
  /** A grey line under the field. */
  hint?: string;
  /** Non-empty, it turns the field's line red and is shown in the error line. */
  error?: string | null;
  /** No error line and no room for it, as `Input`'s: for an owner that draws the message itself. */
  withoutError?: boolean;
  /** Taps do nothing and the field is read out as unavailable. */
  disabled?: boolean;
  /** The form cannot go without it: the label is marked and, on phones, screen readers are told. */
  isRequired?: boolean;
  /**
   * The field's name for screen readers and tests; the label, else the placeholder, when absent.
   * The text the field shows follows it in the name, so that what is seen is also what is heard.
   */
  accessibilityLabel?: string;
};

function nameOf(label: string | undefined, shown: string | undefined): string | undefined {
  if (!label || !shown || label === shown) return label ?? shown;
  return `${label}, ${shown}`;
}

const BORDER_COLORS = [colors.background3, colors.dangerColor];

/** A field line like the text input's that shows a value chosen elsewhere (a panel, a picker). */
export function ReadonlyField({
  label,
  value,
  placeholder,
  onPress,
  postfix,
  hint,
  error,
  withoutError = false,
  disabled = false,
  isRequired = false,
  accessibilityLabel,
}: ReadonlyFieldProps) {
  const ownErrorId = useId();
  const messageId = withoutError ? undefined : ownErrorId;
  const hasError = Boolean(error);
  const borderStyle = { borderBottomColor: useColorTransition(hasError ? 1 : 0, BORDER_COLORS) };

  const content = (
    <>
      <Text style={[styles.value, !value && styles.placeholder]} numberOfLines={1}>
        {value || placeholder}
      </Text>
      {postfix ? <View style={styles.postfix}>{postfix}</View> : null}
    </>
  );

  return (
    <View>
      {label ? <FieldLabel label={label} isRequired={isRequired} /> : null}
      <Animated.View style={[styles.row, borderStyle]}>
        {onPress ? (
          <Pressable
            style={styles.touch}
            onPress={onPress}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={nameOf(accessibilityLabel ?? label ?? placeholder, value || placeholder)}
            accessibilityState={{ disabled }}
            // A button has no required state in the browser; the label's mark shows it there.
            {...fieldStateProps({ error, errorId: messageId, isRequired })}
          >
            {content}
          </Pressable>
        ) : (
          <View style={styles.touch}>{content}</View>
        )}
      </Animated.View>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {withoutError ? null : <FieldError id={ownErrorId} text={error} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 42, borderBottomWidth: 1, borderBottomColor: colors.background3 },
  touch: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  value: { ...fonts.text14Medium, color: colors.primaryText, flex: 1 },
  placeholder: { color: colors.background3 },
  postfix: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  hint: { ...fonts.text12Medium, color: colors.background3, marginTop: 4 },
});
