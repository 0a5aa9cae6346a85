import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/components';
import { colors, fonts, type FontName } from '@/ui/theme';

import { kitStyles } from './kitStyles';

const TEXTS = { sample: 'Съешь ещё этих мягких французских булок' };

/** Every text style of the theme on one sample line, and one style with a colour put over it. */
export function FontsDemo() {
  return (
    <>
      {(Object.keys(fonts) as FontName[]).map((name) => (
        <View key={name} style={styles.fontRow}>
          <Text style={kitStyles.caption}>{name}</Text>
          <Text style={fonts[name]}>{TEXTS.sample}</Text>
        </View>
      ))}
      <Text style={[fonts.h4, { color: colors.warningColor }]}>h4 + warningColor</Text>
    </>
  );
}

const styles = StyleSheet.create({
  fontRow: { gap: 2 },
});
