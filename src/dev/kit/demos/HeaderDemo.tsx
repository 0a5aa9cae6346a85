/*
 * Shows variants of the header on the page, and one more inside a navigation tree of its own. The
 * menu buttons and the line naming the open modal read the same KitMenuContext, so a press on one
 * button changes them together. The context crosses into the separate tree as well, since that
 * tree is still rendered under the page.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { BOTTOM_MODALS } from '@/routes';
import { Header, MenuButton, Text } from '@/ui/components';

import { KIT_SCREEN_OPTIONS, KitMenuContext, Stack } from './kitFrame';
import { kitStyles } from './kitStyles';

const TEXTS = {
  headerNoBack: 'Первый экран стека: стрелки нет',
  openModal: 'Открытая шторка:',
  noModal: 'нет',
};

function KitMenuButton() {
  const { isOpen, toggle } = useContext(KitMenuContext);
  return <MenuButton isOpen={isOpen} onPress={toggle} />;
}

function OpenModal() {
  const { isOpen } = useContext(KitMenuContext);
  return (
    <Text
      style={kitStyles.caption}
    >{`${TEXTS.openModal} ${isOpen ? BOTTOM_MODALS.MAIN_MENU : TEXTS.noModal}`}</Text>
  );
}

/**
 * Stays at module level because the navigator takes a component: a function written inline would
 * be a new type at each render and remount the screen. It asks for the back button on purpose, to
 * show that the only route of a stack gets none.
 */
function FirstScreenHeader() {
  return <Header withBackButton withLogo menuButton={<KitMenuButton />} />;
}

/**
 * The header with logo, title, its own back action and the menu button, which the page's headers
 * share; last, one on the first screen of a stack of its own, where the back arrow stays hidden.
 */
export function HeaderDemo() {
  return (
    <>
      <Header withBackButton withLogo menuButton={<KitMenuButton />} />
      <Header withBackButton title="Бонусная карта" menuButton={<KitMenuButton />} />
      <Header
        withLogo
        title="Заголовок"
        onBackButtonPress={() => showAlert('', 'onBackButtonPress')}
        withBackButton
      />
      <OpenModal />
      <Text style={kitStyles.caption}>{TEXTS.headerNoBack}</Text>
      <View style={styles.independentHeader}>
        <NavigationIndependentTree>
          <NavigationContainer documentTitle={{ enabled: false }}>
            <Stack.Navigator screenOptions={KIT_SCREEN_OPTIONS}>
              <Stack.Screen name="first" component={FirstScreenHeader} />
            </Stack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </View>
    </>
  );
}

/**
 * The stack's card is `flex: 1` and has no height of its own, so the box must give one.
 */
const styles = StyleSheet.create({
  independentHeader: { height: 45 },
});
