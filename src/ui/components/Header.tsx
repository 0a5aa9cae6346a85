import { useNavigation, useNavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icons/Icon';
import { colors, fonts } from '@/ui/theme';
import { touchAreaAround } from '@/ui/touchArea';

import { Logo } from './Logo';
import { Text } from './Text';

const TEXTS = { back: 'Назад' };

export type HeaderProps = {
  /** Draws the back arrow, though only where the navigator can go back: never on a stack's first screen. */
  withBackButton?: boolean;
  /** Draws the shop's logo in the middle, above the title when there is one. */
  withLogo?: boolean;
  /** One line in the middle, announced as the screen's heading. */
  title?: string;
  /** Replaces the arrow's step back (the web view goes back inside its page first). */
  onBackButtonPress?: () => void;
  /** Drawn on the right: the main menu's button, which the screen wires to the modal it opens. */
  menuButton?: ReactNode;
};

const ICON_SIZE = 24;
/** How far around a header control's icon a touch still counts, the same for every control of the bar. */
const TOUCH_REACH = 12;

/**
 * The touch area of a header control, laid over the bar without making the bar taller or moving
 * the icon. Its box is as tall as the bar's row: a box standing out above the bar would stand out
 * of the window in the browser, where the bar is at the very top.
 */
export const headerControlStyle = touchAreaAround(ICON_SIZE);

/** What the box leaves of the reach; phones honour a hit slop, the browser build does not. */
export const HEADER_HIT_SLOP = TOUCH_REACH - headerControlStyle.paddingVertical;

export function Header({
  withBackButton = false,
  withLogo = false,
  title,
  onBackButtonPress,
  menuButton,
}: HeaderProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Subscribed, so the arrow appears or goes when the stack under this screen changes.
  const canGoBack = useNavigationState(() => navigation.canGoBack());

  const goBack = () => {
    if (onBackButtonPress) onBackButtonPress();
    else if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {withBackButton && canGoBack ? (
            <Pressable
              onPress={goBack}
              style={headerControlStyle}
              hitSlop={HEADER_HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel={TEXTS.back}
            >
              <Icon.ArrowLeft width={ICON_SIZE} height={ICON_SIZE} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.centre}>
          {withLogo ? <Logo width={100} height={16} /> : null}
          {title ? (
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
        </View>
        <View style={[styles.side, styles.right]}>{menuButton}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.headerBorder,
  },
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  side: { width: 48, justifyContent: 'center', alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  title: { ...fonts.text20SemiBold, textAlign: 'center' },
});
