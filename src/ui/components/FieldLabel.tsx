/*
 * Draws a form field's caption above it on a single line, cutting overlong text with an ellipsis
 * at the end.
 */
import { StyleSheet } from 'react-native';

import { fonts } from '../theme';
import { Text } from './Text';

export type FieldLabelProps = { label: string };

export function FieldLabel({ label }: FieldLabelProps) {
  return (
    <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { ...fonts.h5, lineHeight: 16, marginBottom: 4 },
});
