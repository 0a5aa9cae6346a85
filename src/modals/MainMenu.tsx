/*
 * Offers two ways on from the menu sheet: to the devices screen through navigation, or to the
 * sign-out question through uiStore. Nothing is signed out here; LogoutConfirm does that after a
 * second press.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { BOTTOM_MODALS, ROUTES } from '@/routes';
import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';
import { Icon } from '@/ui/icons/Icon';

const TEXTS = {
  connectDevice: 'Присоединить устройство',
  logout: 'Выйти из приложения',
};

export const MainMenu = observer(function MainMenu() {
  // uiStore holds one modal id at a time, so setting LOGOUT_CONFIRM replaces this menu with the
  // question, with no need to close the menu first.
  const { uiStore } = useStore();
  const navigation = useNavigation();

  return (
    <View style={styles.menu}>
      <Button
        label={TEXTS.connectDevice}
        prefix={<Icon.QR width={20} height={20} />}
        // The modal is closed by the navigator when the screen changes.
        onPress={() => navigation.navigate(ROUTES.USER_DEVICES)}
      />
      <Button
        label={TEXTS.logout}
        appearance="bordered"
        prefix={<Icon.Logout width={20} height={20} />}
        onPress={() => uiStore.setBottomModal(BOTTOM_MODALS.LOGOUT_CONFIRM)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  menu: { minHeight: 150, justifyContent: 'center', gap: 12 },
});
