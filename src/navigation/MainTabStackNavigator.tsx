/*
 * Gives the home tab its own stack, so that a web view opened from the main screen lies over that
 * screen inside the tab and going back returns to it.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { ROUTES } from '@/routes';
import { MainScreen } from '@/screens/tabs/home/MainScreen';

import { WebViewScreen } from './lazyScreens';
import { useStackOptions } from './stackOptions';
import type { MainTabStackParamList } from './types';

/**
 * Kept outside the component so that its identity, and the mounted screens with it, survive a new
 * render.
 */
const Stack = createStackNavigator<MainTabStackParamList>();

export function MainTabStackNavigator() {
  const screenOptions = useStackOptions('tab');
  return (
    <Stack.Navigator initialRouteName={ROUTES.MAIN_TAB_HOME} screenOptions={screenOptions}>
      <Stack.Screen name={ROUTES.MAIN_TAB_HOME} component={MainScreen} />
      <Stack.Screen name={ROUTES.MAIN_TAB_WEB_VIEW} component={WebViewScreen} />
    </Stack.Navigator>
  );
}
