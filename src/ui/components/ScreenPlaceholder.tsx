import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

const TEXTS = { busy: 'Загрузка' };

/**
 * Stands in for a screen or a sheet whose code is still being fetched: the white page with the
 * grey spinner that the splash and the welcome screen show while they wait.
 */
export function ScreenPlaceholder({ isCompact = false }: { isCompact?: boolean }) {
  return (
    <View
      style={isCompact ? styles.compact : styles.screen}
      accessibilityRole="progressbar"
      accessibilityLabel={TEXTS.busy}
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="large" color={colors.background3} style={styles.indicator} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  // Inside a sheet: about the height of its shortest content, so the sheet does not jump far.
  compact: { minHeight: 160, alignItems: 'center', justifyContent: 'center' },
  indicator: { transform: [{ scale: 1.2 }] },
});
