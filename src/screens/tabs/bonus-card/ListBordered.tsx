/*
 * Draws a titled box with one line per condition, label on the left and percentage on the right.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/components/Text';
import { colors, fonts } from '@/ui/theme';

import type { Condition } from './levels';

/**
 * Stands in only when the title is undefined; an empty string would be kept as given.
 */
const TEXTS = { defaultTitle: 'Условия предоставления разовой скидки:' };

export type ListBorderedProps = { title?: string; conditions: Condition[] };

export function ListBordered({ title = TEXTS.defaultTitle, conditions }: ListBorderedProps) {
  // The divider goes under every row but the last: of four conditions, indexes 0 to 2 get one, and
  // a single condition gets none. Labels are the React keys, so they must differ within a list.
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      {conditions.map((condition, index) => (
        <View key={condition.label} style={[styles.row, index < conditions.length - 1 && styles.divided]}>
          <Text style={styles.label}>{condition.label}</Text>
          <Text style={styles.percent}>{`${condition.percent}%`}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.background2,
    backgroundColor: colors.surface,
  },
  title: { ...fonts.text12Bold, color: colors.primaryText, textTransform: 'uppercase', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 10 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.background3 },
  label: { ...fonts.text13Medium, flex: 1 },
  percent: fonts.text13Medium,
});
