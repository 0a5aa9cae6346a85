/*
 * Gives the main tab its own stack, with the home screen at the bottom and a lazily fetched web
 * view that opens over it, so the tab bar's navigator holds this stack as a single screen.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { ROUTES } from '../routes';
import { WebViewScreen } from './lazyScreens';
import { TAB_STACK_OPTIONS } from './stackOptions';
import type { MainTabStackParamList } from './types';
import { MainScreen } from '../screens/tabs/home/MainScreen';

const Stack = createStackNavigator<MainTabStackParamList>();

export function MainTabStackNavigator() {
  return (
    <Stack.Navigator initialRouteName={ROUTES.MAIN_TAB_HOME} screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen name={ROUTES.MAIN_TAB_HOME} component={MainScreen} />
      <Stack.Screen name={ROUTES.MAIN_TAB_WEB_VIEW} component={WebViewScreen} />
    </Stack.Navigator>
  );
}
