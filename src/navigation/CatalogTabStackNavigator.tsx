/*
 * Gives the catalog tab its own stack, which starts on the menu screen and can open a web view
 * over it; the web view's code comes through the lazy wrapper, with a placeholder until it is
 * fetched.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { ROUTES } from '../routes';
import { WebViewScreen } from './lazyScreens';
import { TAB_STACK_OPTIONS } from './stackOptions';
import type { CatalogTabStackParamList } from './types';
import { CatalogMenuScreen } from '../screens/tabs/catalog/CatalogMenuScreen';

const Stack = createStackNavigator<CatalogTabStackParamList>();

export function CatalogTabStackNavigator() {
  return (
    <Stack.Navigator initialRouteName={ROUTES.CATALOG_TAB_HOME} screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen name={ROUTES.CATALOG_TAB_HOME} component={CatalogMenuScreen} />
      <Stack.Screen name={ROUTES.CATALOG_TAB_WEB_VIEW} component={WebViewScreen} />
    </Stack.Navigator>
  );
}
