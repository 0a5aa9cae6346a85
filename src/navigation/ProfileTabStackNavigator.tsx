/*
 * Gives the profile tab its own stack, with the profile screen as the start and a web view that
 * can be pushed over it without touching the other tabs' stacks.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { ROUTES } from '@/routes';
import { ProfileScreen } from '@/screens/tabs/profile/ProfileScreen';

import { WebViewScreen } from './lazyScreens';
import { useStackOptions } from './stackOptions';
import type { ProfileTabStackParamList } from './types';

/**
 * One instance for the module, since a new one per render would lose the stack's mounted screens.
 */
const Stack = createStackNavigator<ProfileTabStackParamList>();

export function ProfileTabStackNavigator() {
  const screenOptions = useStackOptions('tab');
  return (
    <Stack.Navigator initialRouteName={ROUTES.PROFILE_TAB_HOME} screenOptions={screenOptions}>
      <Stack.Screen name={ROUTES.PROFILE_TAB_HOME} component={ProfileScreen} />
      <Stack.Screen name={ROUTES.PROFILE_TAB_WEB_VIEW} component={WebViewScreen} />
    </Stack.Navigator>
  );
}
