import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts } from '@/ui/theme';

import { Text } from './Text';

type MenuRowProps = {
  /** The entry's caption and its name for screen readers. */
  label: string;
  /** Runs on a tap: the owner opens what the entry leads to. */
  onPress: () => void;
};

/** One entry of a native menu list (catalogue, account): its caption, dimmed while pressed. */
export function MenuRow({ label, onPress }: MenuRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The thin grey line between menu entries. */
export function MenuSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  label: { ...fonts.text16Medium },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
});
