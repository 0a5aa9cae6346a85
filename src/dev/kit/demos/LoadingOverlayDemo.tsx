import { StyleSheet, View } from 'react-native';

import { LoadingOverlay, Text } from '@/ui/components';
import { colors, fonts } from '@/ui/theme';

/** The overlay held to a small box instead of the screen, over a line it covers. */
export function LoadingOverlayDemo() {
  return (
    <View style={styles.overlayBox}>
      <Text style={fonts.text14Regular}>Экран под загрузкой</Text>
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  overlayBox: {
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.background2,
  },
});
