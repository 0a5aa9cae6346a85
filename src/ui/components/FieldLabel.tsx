import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '@/ui/theme';

import { Text } from './Text';

const TEXTS = { requiredMark: ' *' };

export type FieldLabelProps = {
  /** The field's name, on one line, cut with an ellipsis when too long. */
  label: string;
  /** Marks the field as one the form cannot go without. */
  isRequired?: boolean;
};

export function FieldLabel({ label, isRequired = false }: FieldLabelProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      {/* Beside the text rather than in it, so that a long label cut short keeps its mark. Screen
          readers hear the field itself say that it is required. */}
      {isRequired ? (
        <Text style={[styles.label, styles.mark]} aria-hidden>
          {TEXTS.requiredMark}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 4 },
  label: { ...fonts.h5, lineHeight: 16, flexShrink: 1 },
  mark: { color: colors.dangerColor, flexShrink: 0 },
});
