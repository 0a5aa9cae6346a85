/*
 * Turns the level data into a column of cards, each with a title line and a small two-column table
 * beneath. Everything shown comes from the levels passed in, in their given order.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/components/Text';
import { colors, fonts } from '@/ui/theme';

import type { Level } from './levels';

const DEFAULT_VALUE_COLOR = colors.levelValue;

export type LevelListProps = { levels: Level[] };

/**
 * The title serves as the React key, so two levels in one list must not share it.
 */
export function LevelList({ levels }: LevelListProps) {
  return (
    <View style={styles.list}>
      {levels.map((level) => (
        <LevelCard key={level.title} level={level} />
      ))}
    </View>
  );
}

/**
 * A level without a colour of its own falls back to the theme's. Table rows are keyed by both
 * cells joined with a bar, so rows may share one side, but a repeated pair would give duplicate
 * keys.
 */
function LevelCard({ level }: { level: Level }) {
  const [leftHeader, rightHeader] = level.table.headers;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.title}>{level.title}</Text>
        <Text style={[styles.value, { color: level.valueColor ?? DEFAULT_VALUE_COLOR }]}>{level.value}</Text>
      </View>
      <View style={styles.table}>
        <View style={styles.row}>
          <Text style={styles.header}>{leftHeader}</Text>
          <Text style={styles.header}>{rightHeader}</Text>
        </View>
        {level.table.rows.map((row) => (
          <View key={`${row.left}|${row.right}`} style={styles.row}>
            <Text style={styles.cell}>{row.left}</Text>
            <Text style={styles.cell}>{row.right}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The row style serves the title line, the table header and the table rows alike, so a change to
 * it moves all three.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  card: { gap: 12, padding: 16, borderRadius: 12, backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { ...fonts.text16Bold, color: colors.primaryText, textTransform: 'uppercase' },
  value: fonts.h3,
  table: { gap: 4 },
  header: { ...fonts.text10Bold, color: colors.mutedText },
  cell: fonts.text14Medium,
});
