import { Pressable } from 'react-native';

import { Icon } from '@/ui/icons/Icon';

import { HEADER_HIT_SLOP, headerControlStyle } from './Header';

const TEXTS = { menu: 'Меню' };

export type MenuButtonProps = {
  /** Whether the menu it opens is open now; screen readers announce it as expanded. */
  isOpen: boolean;
  /** Opens the menu, or closes it when open: the owner keeps which. */
  onPress: () => void;
};

/** The main menu's button for the header's right side. */
export function MenuButton({ isOpen, onPress }: MenuButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={headerControlStyle}
      hitSlop={HEADER_HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={TEXTS.menu}
      accessibilityState={{ expanded: isOpen }}
      // The browser build reads the state only from the ARIA prop.
      aria-expanded={isOpen}
    >
      <Icon.BurgerMenu width={24} height={24} />
    </Pressable>
  );
}
