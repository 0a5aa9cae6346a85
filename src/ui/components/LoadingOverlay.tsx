import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

const TEXTS = { busy: 'Загрузка' };

/**
 * Covers the screen while the app waits for the server. It takes the touches meant for the
 * screen beneath, so a form cannot be sent twice while its first request runs.
 */
export function LoadingOverlay() {
  return (
    <View
      style={styles.overlay}
      accessibilityRole="progressbar"
      accessibilityLabel={TEXTS.busy}
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="large" color={colors.primaryText} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(248, 247, 245, 0.6)',
  },
});
