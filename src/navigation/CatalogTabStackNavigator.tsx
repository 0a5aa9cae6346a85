/*
 * Gives the catalog tab a stack of its own, with the menu at the bottom and a web view to push
 * over it; the tab navigator's `popToTopOnBlur` brings it back to the menu when the tab is left.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { ROUTES } from '@/routes';
import { CatalogMenuScreen } from '@/screens/tabs/catalog/CatalogMenuScreen';

import { WebViewScreen } from './lazyScreens';
import { useStackOptions } from './stackOptions';
import type { CatalogTabStackParamList } from './types';

/**
 * Made once for the module: created during a render, it would be a new component type each time
 * and remount its screens.
 */
const Stack = createStackNavigator<CatalogTabStackParamList>();

export function CatalogTabStackNavigator() {
  const screenOptions = useStackOptions('tab');
  return (
    <Stack.Navigator initialRouteName={ROUTES.CATALOG_TAB_HOME} screenOptions={screenOptions}>
      <Stack.Screen name={ROUTES.CATALOG_TAB_HOME} component={CatalogMenuScreen} />
      <Stack.Screen name={ROUTES.CATALOG_TAB_WEB_VIEW} component={WebViewScreen} />
    </Stack.Navigator>
  );
}
