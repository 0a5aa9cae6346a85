import { StyleSheet } from 'react-native';

import { openURL } from '@/platform/linking';
import { colors, fontFamilies } from '@/ui/theme';

import { TextLink } from './TextLink';

export type LinkProps = {
  /** Opened outside the app (for "tel:" the dialler); nothing happens when nothing can open it. */
  href?: string;
  /** The text shown, which is also the link's name for screen readers. */
  label: string;
  /** Runs after `href` was handed on, or alone without one. */
  onPress?: () => void;
};

/** Pressable text that opens an address outside the app and then runs `onPress`. */
export function Link({ href, label, onPress }: LinkProps) {
  const handlePress = async () => {
    if (href) await openURL(href);
    onPress?.();
  };
  return (
    <TextLink onPress={() => void handlePress()} accessibilityLabel={label} textStyle={styles.label}>
      {label}
    </TextLink>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fontFamilies.bold, fontSize: 14, lineHeight: 18, color: colors.primaryText },
});
