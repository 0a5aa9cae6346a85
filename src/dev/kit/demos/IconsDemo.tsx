/*
 * Lays out the whole icon set as a grid of named cells, then compares ways of sizing. The grid
 * follows the keys of `Icon`, so a new icon shows up by itself. In the last row an outline around
 * each icon shows the room it takes.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/components';
import { Icon, type IconName } from '@/ui/icons/Icon';

import { kitStyles } from './kitStyles';

const TEXTS = { iconSizes: 'Иконка без размера и с шириной 60' };

/** Every icon at its own size, then one icon sized by width alone and by both sides. */
export function IconsDemo() {
  return (
    <>
      <View style={kitStyles.wrap}>
        {(Object.keys(Icon) as IconName[]).map((name) => {
          // JSX reads a lower-case tag as a built-in element and cannot take `Icon[name]` as a
          // tag, hence the capitalised local.
          const Picture = Icon[name];
          return (
            <View key={name} style={styles.iconCell}>
              <Picture />
              <Text style={kitStyles.caption}>{name}</Text>
            </View>
          );
        })}
      </View>
      <Text style={kitStyles.caption}>{TEXTS.iconSizes}</Text>
      <View style={kitStyles.row}>
        <View style={kitStyles.outlined}>
          <Icon.Reload />
        </View>
        <View style={kitStyles.outlined}>
          <Icon.Reload width={60} />
        </View>
        <View style={kitStyles.outlined}>
          <Icon.QRGray width={60} height={60} />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  iconCell: { width: 80, alignItems: 'center', gap: 4, paddingVertical: 6 },
});
