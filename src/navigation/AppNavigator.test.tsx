/*
 * Runs the real AppNavigator with test stores to check what it does around its screens: closing
 * sheets, hiding the keyboard, drawing the busy overlay, landing after a session ends and
 * preloading code. Tests drive it through store changes inside act or through button presses, then
 * wait for navigation to settle. Most start from the start helper; those that need a particular
 * session build their own root.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { BOTTOM_MODALS, type RouteName } from '@/routes';
import { StoreProvider } from '@/stores/StoreProvider';
import { createTestRoot, HEALTHY_SESSION, PATHS } from '@/stores/testing/createTestRoot';

import { AppNavigator } from './AppNavigator';
import * as lazyScreen from './lazyScreen';
import { settleNavigation } from './testing/renderInStack';
import type { ErrorRouteParams } from './types';

jest.mock('@gorhom/bottom-sheet', () => require('./testing/modalLibraryDouble'));
// The app's navigator makes its container itself; this one reports the stacks' transitions, whose
// end settleNavigation waits for.
jest.mock('@react-navigation/native', () =>
  require('./testing/navigationTransitions').navigationReportingTransitions(),
);

/**
 * Returns the root store so a test can change flags from outside while the navigator is mounted.
 */
async function start(initialRouteName: RouteName, initialParams?: ErrorRouteParams) {
  const { root } = createTestRoot();
  await render(
    <StoreProvider rootStore={root}>
      <AppNavigator initialRouteName={initialRouteName} initialParams={initialParams} />
    </StoreProvider>,
  );
  await settleNavigation();
  return root;
}

describe('AppNavigator', () => {
  // Gives each test a fresh Keyboard.dismiss spy. Calls carried over from the first test would
  // break the one that expects none.
  afterEach(() => jest.restoreAllMocks());

  it('closes the open sheet and hides the keyboard when the screen changes', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const root = await start('onboarding');
    await act(async () => root.uiStore.setBottomModal(BOTTOM_MODALS.FORGOT_PASSWORD));
    expect(screen.getByText('Забыли пароль?')).toBeOnTheScreen();

    // Leaves onboarding for pre-login. The route name changes, so handleStateChange clears the
    // modal and dismisses the keyboard.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Продолжить' }));
    expect(await screen.findByText('Начните покупки с Ривена!')).toBeOnTheScreen();
    await settleNavigation();
    expect(root.uiStore.bottomModal).toBeNull();
    expect(screen.queryByText('Забыли пароль?')).toBeNull();
    expect(dismiss).toHaveBeenCalled();
  });

  it('keeps the sheet when the same screen is shown again', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The retry answers with the route already on display. The name stays 'error', so
    // handleStateChange returns before it touches the sheet or the keyboard.
    const onRepeat = jest.fn(async () => ({ route: 'error' as const }));
    const root = await start('error', { onRepeat });
    await act(async () => root.uiStore.setBottomModal(BOTTOM_MODALS.FORGOT_PASSWORD));

    await userEvent.setup().press(screen.getByRole('button', { name: 'Обновить страницу' }));
    await settleNavigation();
    // Shows that the retry really ran; otherwise an untouched sheet would prove nothing.
    expect(onRepeat).toHaveBeenCalledTimes(1);
    expect(root.uiStore.bottomModal).toBe(BOTTOM_MODALS.FORGOT_PASSWORD);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('draws the loading overlay while the global flag is set', async () => {
    const root = await start('pre-login');
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    await act(async () => root.uiStore.setLoading(true));
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    await act(async () => root.uiStore.setLoading(false));
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });

  it('leaves the progress to an open sheet, and draws the overlay again once it has closed', async () => {
    const root = await start('pre-login');
    await act(async () => root.uiStore.setBottomModal(BOTTOM_MODALS.FORGOT_PASSWORD));
    // BusyLayer returns null while a modal is set, even with the flag up. Clearing the modal below
    // brings the overlay back, though the loading flag never changed.
    await act(async () => root.uiStore.setLoading(true));
    expect(screen.getByText('Забыли пароль?')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    await act(async () => root.uiStore.setBottomModal(null));
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
  });

  it('goes to the pre-login screen alone when the session ends in the tabs, never back to the start route', async () => {
    const { root, http } = createTestRoot({ script: HEALTHY_SESSION, personal: { at: 'A1', rt: 'R1' } });
    root.authStore.setAToken('A1');
    root.authStore.setAuth(true);
    // Loads the user record before the first render, so the stores are already filled when the
    // welcome screen mounts.
    await root.userStore.fetchUser();
    await render(
      <StoreProvider rootStore={root}>
        <AppNavigator initialRouteName="welcome" />
      </StoreProvider>,
    );
    // The greeting gives way to the tabs after its three seconds.
    expect(await screen.findByText('Кабинет', {}, { timeout: 8000 })).toBeOnTheScreen();
    // Counted once the tabs are up, so requests made on the way there do not matter. Only a
    // request after logout would raise the number.
    const userRequests = http.sent(PATHS.getUser).length;

    // Signing out removes the tabs route. As the stack then holds no known route,
    // landOnPreLoginWhenEmptied supplies pre-login in place of 'welcome', the initial route.
    await act(async () => {
      await root.authStore.logout();
    });
    expect(await screen.findByText('Начните покупки с Ривена!', {}, { timeout: 5000 })).toBeOnTheScreen();
    await settleNavigation();
    // The welcome screen, the route the app started on, would greet nobody and ask for a user record.
    expect(http.sent(PATHS.getUser)).toHaveLength(userRequests);
  }, 20_000);

  // The last column lists the flags expected in order. Signed out, the first screen asks with
  // false and the first sign-in with true; signed in, the first screen asks with true and nothing
  // follows.
  it.each([
    ['signed out', false, [false, true]],
    ['signed in', true, [true]],
  ])(
    "asks for the signed-in side's code once: at the first screen or at the first sign-in (start %s)",
    async (_case, isSignedIn, asked) => {
      // Stubbed through the module object so that calls are recorded and no screen code is loaded
      // in the background.
      const preload = jest.spyOn(lazyScreen, 'preloadLazyComponentsWhenIdle').mockReturnValue(undefined);
      const { root } = createTestRoot();
      root.authStore.setAuth(isSignedIn);
      await render(
        <StoreProvider rootStore={root}>
          <AppNavigator initialRouteName="pre-login" />
        </StoreProvider>,
      );
      // The first request is made in handleReady, so the container must be ready before the
      // sign-in state starts to change.
      await settleNavigation();
      // Signed in, out, and in again: the code asked for the first time is not asked for anew.
      for (const next of [true, false, true]) await act(async () => root.authStore.setAuth(next));
      // Keeps the second argument of each call; the first is the promise for the drawn screen.
      expect(preload.mock.calls.map(([, isForSignedIn]) => isForSignedIn)).toEqual(asked);
    },
  );
});
