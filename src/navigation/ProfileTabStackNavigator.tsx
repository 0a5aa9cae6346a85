/*
 * Gives the profile tab its own stack: the profile screen is the starting route, and the web view
 * opened over it shares its lazily fetched code with the web views of the other two tab stacks.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { ROUTES } from '../routes';
import { WebViewScreen } from './lazyScreens';
import { TAB_STACK_OPTIONS } from './stackOptions';
import type { ProfileTabStackParamList } from './types';
import { ProfileScreen } from '../screens/tabs/profile/ProfileScreen';

const Stack = createStackNavigator<ProfileTabStackParamList>();

export function ProfileTabStackNavigator() {
  return (
    <Stack.Navigator initialRouteName={ROUTES.PROFILE_TAB_HOME} screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen name={ROUTES.PROFILE_TAB_HOME} component={ProfileScreen} />
      <Stack.Screen name={ROUTES.PROFILE_TAB_WEB_VIEW} component={WebViewScreen} />
    </Stack.Navigator>
  );
}
