import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { ROUTES } from '../navigation/constants';

/** Leaves the root stack with the pre-login screen alone, so going back cannot reach the tabs. */
export function useResetToPreLogin(): () => void {
  const navigation = useNavigation();
  return useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: ROUTES.PRE_LOGIN }] }),
    [navigation],
  );
}
