import { useNavigation, useNavigationState } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BOTTOM_MODALS } from '../../routes';
import { useStore } from '../../stores/StoreProvider';
import { Icon } from '../icons/Icon';
import { fonts } from '../theme';
import { Logo } from './Logo';
import { Text } from './Text';

const TEXTS = { back: 'Назад', menu: 'Меню' };

export type HeaderProps = {
  withBackButton?: boolean;
  withMainMenu?: boolean;
  withLogo?: boolean;
  title?: string;
  onBackButtonPress?: () => void;
};

const HIT_SLOP = 12;

export const Header = observer(function Header({
  withBackButton = false,
  withMainMenu = false,
  withLogo = false,
  title,
  onBackButtonPress,
}: HeaderProps) {
  const navigation = useNavigation();
  const { uiStore } = useStore();
  const insets = useSafeAreaInsets();
  // Subscribed, so the arrow appears or goes when the stack under this screen changes.
  const canGoBack = useNavigationState(() => navigation.canGoBack());

  const goBack = () => {
    if (onBackButtonPress) onBackButtonPress();
    else if (navigation.canGoBack()) navigation.goBack();
  };

  // Reads the open sheet at the moment of the press, so a sheet opened elsewhere is replaced, not toggled.
  const toggleMainMenu = () => {
    uiStore.setBottomModal(uiStore.bottomModal === BOTTOM_MODALS.MAIN_MENU ? null : BOTTOM_MODALS.MAIN_MENU);
  };
  const isMenuOpen = uiStore.bottomModal === BOTTOM_MODALS.MAIN_MENU;

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {withBackButton && canGoBack ? (
            <Pressable
              onPress={goBack}
              hitSlop={HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel={TEXTS.back}
            >
              <Icon.ArrowLeft />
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
        <View style={[styles.side, styles.right]}>
          {withMainMenu ? (
            <Pressable
              onPress={toggleMainMenu}
              hitSlop={HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel={TEXTS.menu}
              accessibilityState={{ expanded: isMenuOpen }}
            >
              <Icon.BurgerMenu width={24} height={24} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0DEDB',
  },
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  side: { width: 48, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  title: { ...fonts.text20SemiBold, textAlign: 'center' },
});
