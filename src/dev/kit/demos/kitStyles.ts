import { StyleSheet } from 'react-native';

import { colors, fonts } from '@/ui/theme';

/** The looks several demos share: captions under a sample, rows and wrapping grids, outlines. */
export const kitStyles = StyleSheet.create({
  caption: { ...fonts.text10Medium, color: colors.mutedText },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  outlined: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.background3 },
});
