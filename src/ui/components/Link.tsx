import { Pressable, StyleSheet } from 'react-native';

import { openURL } from '../../platform/linking';
import { colors, fontFamilies } from '../theme';
import { Text } from './Text';

export type LinkProps = {
  /** Opened outside the app (for "tel:" the dialler); nothing happens when nothing can open it. */
  href?: string;
  label: string;
  onPress?: () => void;
};

/** Pressable text that opens an address outside the app and then runs `onPress`. */
export function Link({ href, label, onPress }: LinkProps) {
  const handlePress = async () => {
    if (href) await openURL(href);
    onPress?.();
  };
  return (
    <Pressable
      onPress={() => void handlePress()}
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={8}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fontFamilies.bold, fontSize: 14, lineHeight: 18, color: colors.primaryText },
});
