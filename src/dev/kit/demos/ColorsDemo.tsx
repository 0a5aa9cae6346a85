/*
 * Draws the theme's colour tokens as a wrapping grid of swatches. The grid is built from the keys
 * of `colors`, so a token added to the theme appears without a change here.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/components';
import { colors, fonts, type ColorName } from '@/ui/theme';

import { kitStyles } from './kitStyles';

/** Every colour token of the theme with its name and value. */
export function ColorsDemo() {
  return (
    <View style={kitStyles.wrap}>
      {(Object.keys(colors) as ColorName[]).map((name) => (
        <View key={name} style={styles.swatch}>
          <View style={[styles.swatchColor, { backgroundColor: colors[name] }]} />
          <Text style={fonts.text10Medium}>{name}</Text>
          <Text style={fonts.text10Medium}>{colors[name]}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The hairline border keeps a swatch visible when its colour matches what lies behind it.
 */
const styles = StyleSheet.create({
  swatch: { width: 104, gap: 2 },
  swatchColor: {
    height: 32,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.background3,
  },
});
