import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { ROUTES } from '@/routes';

/** Leaves the root stack with the pre-login screen alone, so going back cannot reach the tabs. */
export function useResetToPreLogin(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    // The end of the session may have left the stack there already; a second reset would put a
    // fresh copy of the screen over it.
    const routes = navigation.getState()?.routes;
    if (routes?.length === 1 && routes[0].name === ROUTES.PRE_LOGIN) return;
    navigation.reset({ index: 0, routes: [{ name: ROUTES.PRE_LOGIN }] });
  }, [navigation]);
}
