import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';

type SelectArrowProps = {
  /** Whether the control's panel is open now; the arrow then points up. */
  isOpen: boolean;
};

/** The opener of the choice controls, turned over while their panel is open. */
export function SelectArrow({ isOpen }: SelectArrowProps) {
  return (
    <View style={isOpen ? styles.open : null}>
      <Icon.ArrowDown width={20} height={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  open: { transform: [{ rotate: '180deg' }] },
});
