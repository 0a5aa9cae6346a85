import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '@/ui/theme';

import { Text } from './Text';

export type FieldErrorProps = {
  /** The message; empty or absent, the line stays blank but keeps its room. */
  text?: string | null;
  /** Names the line, so that the field it belongs to can be described by it. */
  id?: string;
};

/** The line under a field; it keeps its height while empty so fields do not move when an error appears. */
export function FieldError({ text, id }: FieldErrorProps) {
  return (
    // A polite live region that is there before its message, so that the message is read out
    // when it appears, after what the user is doing.
    <View id={id} style={styles.line} accessibilityLiveRegion="polite">
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: 16, marginTop: 4 },
  text: { ...fonts.text13Medium, color: colors.dangerColor },
});
