import { type NavigationContainerRefWithCurrent, StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { subscribeToAppState } from '@/platform/appState';
import { ROUTES } from '@/routes';
import { CustomError } from '@/services/errors';
import { useStore } from '@/stores/StoreProvider';

import { BACKGROUND_TIMEOUT_MS } from './constants';
import type { RepeatResult, RootStackParamList } from './types';

/**
 * Checks the session again when the app comes back after more than BACKGROUND_TIMEOUT_MS in the
 * background while signed in: a refused session leads to the pre-login screen, an unreachable
 * server to the error page over the current screen.
 */
export function useBackgroundSessionCheck(
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  const { authStore, uiStore } = useStore();

  useEffect(() => {
    const repeatSessionCheck = async (): Promise<RepeatResult> => {
      try {
        await authStore.ensureSession();
        return undefined;
      } catch (error) {
        if (CustomError.isAuthError(error)) return { route: ROUTES.PRE_LOGIN };
        throw error;
      }
    };

    const checkSession = async () => {
      uiStore.setLoading(true);
      try {
        await authStore.ensureSession();
      } catch (error) {
        if (CustomError.isAuthError(error)) {
          // The wiped session may have taken the tabs away and left the stack there already.
          const routes = navigationRef.getRootState()?.routes;
          if (routes?.length !== 1 || routes[0].name !== ROUTES.PRE_LOGIN) {
            navigationRef.reset({ index: 0, routes: [{ name: ROUTES.PRE_LOGIN }] });
          }
        } else {
          // Pushed, not navigated to: an error page lower in the stack must not be brought back.
          navigationRef.dispatch(StackActions.push(ROUTES.ERROR, { onRepeat: repeatSessionCheck }));
        }
      } finally {
        uiStore.setLoading(false);
      }
    };

    let backgroundSince: number | null = null;
    return subscribeToAppState((state) => {
      if (state === 'background') {
        backgroundSince = Date.now();
        return;
      }
      if (state !== 'active') return;
      const isLongStay = backgroundSince !== null && Date.now() - backgroundSince > BACKGROUND_TIMEOUT_MS;
      backgroundSince = null;
      if (isLongStay && authStore.isLoggedIn) void checkSession();
    });
  }, [authStore, uiStore, navigationRef]);
}
