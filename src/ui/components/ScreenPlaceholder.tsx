import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

const TEXTS = { busy: 'Загрузка' };

/** The white page with the grey spinner in its middle; the splash lays out its own spinner so too. */
export const placeholderStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  indicator: { transform: [{ scale: 1.2 }] },
});

/**
 * Stands in for a screen or a modal whose code is still being fetched: the white page with the
 * grey spinner that the splash and the welcome screen show while they wait.
 */
export function ScreenPlaceholder() {
  return (
    <View
      style={placeholderStyles.screen}
      accessibilityRole="progressbar"
      accessibilityLabel={TEXTS.busy}
      aria-busy
    >
      {/* The page is the busy indicator screen readers hear of, by the name it carries. */}
      <ActivityIndicator
        size="large"
        color={colors.background3}
        style={placeholderStyles.indicator}
        aria-hidden
      />
    </View>
  );
}
