/*
 * Covers its parent with three stacked bands: a dimmed top with the title and the site's address,
 * a middle row with a clear square between two dimmed sides, and a dimmed bottom. It keeps no
 * state and takes no touches, so presses reach what lies beneath it.
 */
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { Text } from '@/ui/components/Text';
import { colors, fontFamilies, fonts } from '@/ui/theme';

const TEXTS = {
  title: 'СКАНИРОВАТЬ QR-КОД',
  info: 'Чтобы зайти по QR-коду, \nперейдите на ',
  infoLink: config.siteOrigin,
};

/**
 * Serves as the row's height and as both sides of the square, so the dimmed bands meet the frame
 * without a gap. The sides share the width that is left: in a window 360 wide each gets (360 -
 * 200) / 2 = 80.
 */
const WINDOW_SIZE = 200;

/** Dims the camera picture around the square where the code is to be held. */
export function CameraMask() {
  return (
    <View style={styles.mask} pointerEvents="none">
      <View style={[styles.dim, styles.top]}>
        <Text style={styles.title} accessibilityRole="header">
          {TEXTS.title}
        </Text>
        <Text style={styles.info}>
          {TEXTS.info}
          <Text style={styles.link}>{TEXTS.infoLink}</Text>
        </Text>
      </View>
      <View style={styles.row}>
        <View style={[styles.dim, styles.side]} />
        <View style={styles.window} />
        <View style={[styles.dim, styles.side]} />
      </View>
      <View style={[styles.dim, styles.bottom]} />
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill },
  dim: { backgroundColor: colors.dimmer },
  top: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 24,
    gap: 12,
  },
  title: { ...fonts.h3, color: colors.primaryTextInverse, textAlign: 'center' },
  info: { ...fonts.text14Medium, color: colors.primaryTextInverse, textAlign: 'center' },
  link: { fontFamily: fontFamilies.bold },
  row: { height: WINDOW_SIZE, flexDirection: 'row' },
  side: { flex: 1 },
  window: {
    width: WINDOW_SIZE,
    height: WINDOW_SIZE,
    borderWidth: 2,
    borderColor: colors.primaryTextInverse,
    borderRadius: 8,
  },
  bottom: { flex: 1 },
});
