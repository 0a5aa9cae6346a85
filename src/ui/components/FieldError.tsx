import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '../theme';
import { Text } from './Text';

export type FieldErrorProps = { text?: string | null };

/** The line under a field; it keeps its height while empty so fields do not move when an error appears. */
export function FieldError({ text }: FieldErrorProps) {
  return (
    <View style={styles.line}>
      {text ? (
        <Text style={styles.text} accessibilityRole="alert">
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: 16, marginTop: 4 },
  text: { ...fonts.text13Medium, color: colors.dangerColor },
});
