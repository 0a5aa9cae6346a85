/*
 * Checks which routes remain in the root stack after the first launch, a sign-in, a sign-out and
 * an account deletion. The pre-login and main screens are wrapped so that a probe inside them
 * hands its navigation object to the test on focus, and `rootRoutes` climbs from there to the root
 * stack's state. The tests must therefore wait for `settleNavigation` before they read the routes.
 * The probe's record is shared by the module and cleared before each test.
 */
import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useCallback } from 'react';

import { BOTTOM_MODALS, type RouteName } from '@/routes';
import { StoreProvider } from '@/stores/StoreProvider';
import {
  createTestRoot,
  HEALTHY_SESSION,
  ok,
  PATHS,
  silenceDebugLog,
  type TestRoot,
} from '@/stores/testing/createTestRoot';

import { AppNavigator } from './AppNavigator';
import { settleNavigation } from './testing/renderInStack';

jest.mock('@gorhom/bottom-sheet', () => require('./testing/modalLibraryDouble'));
// The app's navigator makes its container itself; this one reports the stacks' transitions, whose
// end settleNavigation waits for.
jest.mock('@react-navigation/native', () =>
  require('./testing/navigationTransitions').navigationReportingTransitions(),
);

// The pre-login screen reports each time a copy of it comes to the front, and the screens hand
// over their navigation, so that the test can read the whole root stack.
const mockPreLoginShown = jest.fn();
/**
 * Holds the navigation of the probed screen that came to the front last. The `mock` prefix is
 * required: Jest lets a mock factory use outer variables only when their names begin with it.
 */
let mockNavigation: NavigationProp<ParamListBase> | undefined;

/**
 * Draws nothing; it has to sit inside a screen, because `useNavigation` gives it the navigation of
 * the screen around it.
 */
function MockProbe({ onFocus }: { onFocus?: () => void }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The callback is memoized because the focus effect runs again whenever it gets a new function,
  // and an extra run would count as one more showing of the screen.
  useFocusEffect(
    useCallback(() => {
      mockNavigation = navigation;
      onFocus?.();
    }, [navigation, onFocus]),
  );
  return null;
}

jest.mock('@/screens/auth/pre-login/PreLoginScreen', () => {
  // The real screen is still drawn beside the probe, so its texts and buttons work as usual for
  // the tests.
  const actual = jest.requireActual('@/screens/auth/pre-login/PreLoginScreen');
  function PreLoginScreen() {
    return (
      <>
        <MockProbe onFocus={mockPreLoginShown} />
        <actual.PreLoginScreen />
      </>
    );
  }
  return { PreLoginScreen };
});

jest.mock('@/screens/tabs/home/MainScreen', () => {
  const actual = jest.requireActual('@/screens/tabs/home/MainScreen');
  function MainScreen() {
    // No `onFocus` here: this screen only hands over its navigation, so that the root can be
    // reached once the signed-out screens are gone.
    return (
      <>
        <MockProbe />
        <actual.MainScreen />
      </>
    );
  }
  return { MainScreen };
});

/** Names of the root stack's routes, bottom first. */
function rootRoutes(): string[] {
  let navigation = mockNavigation;
  // From the main screen this climbs from the tab's own stack to the tabs and then to the root;
  // from a screen of the root stack itself there is no parent and the loop ends at once.
  while (navigation?.getParent()) navigation = navigation.getParent();
  // An empty list means that no probed screen has been in front yet, so a comparison with the
  // expected names fails instead of throwing.
  return navigation?.getState()?.routes.map((route) => route.name) ?? [];
}

/**
 * The greeting stands between the sign-in and the tabs for longer than the one second that
 * `findBy` queries wait by default. The tests that pass through it also raise their own limit to
 * 20 seconds, as Jest's usual five would end them first.
 */
const GREETING_MS = 8000;
const TOKENS = ok({ access_token: 'A1', refresh_token: 'R1' });

async function start(test: TestRoot, initialRouteName: RouteName) {
  await render(
    <StoreProvider rootStore={test.root}>
      <AppNavigator initialRouteName={initialRouteName} />
    </StoreProvider>,
  );
  await settleNavigation();
}

/** A first launch as a person goes through it: the introduction, the sign-in, the greeting. */
async function signInAtFirstLaunch(test: TestRoot) {
  const user = userEvent.setup();
  await start(test, 'onboarding');
  await user.press(screen.getByRole('button', { name: 'Продолжить' }));
  await user.press(await screen.findByRole('button', { name: 'Вход' }));
  await fireEvent.changeText(await screen.findByLabelText('Телефон'), '9996661234');
  await fireEvent.changeText(screen.getByLabelText('Пароль'), 'secret1');
  await user.press(screen.getByRole('button', { name: 'Войти' }));
  // This is the label of the profile tab, so finding it means that the tab bar is up and the
  // greeting is over.
  expect(await screen.findByText('Кабинет', {}, { timeout: GREETING_MS })).toBeOnTheScreen();
  await settleNavigation();
}

describe('the root stack behind the signed-in side', () => {
  silenceDebugLog();
  beforeEach(() => {
    mockPreLoginShown.mockClear();
    mockNavigation = undefined;
  });

  it('"Продолжить" on the first launch leaves the pre-login screen alone in the stack', async () => {
    const test = createTestRoot();
    await start(test, 'onboarding');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Продолжить' }));
    expect(await screen.findByText('Начните покупки с Ривена!')).toBeOnTheScreen();
    await settleNavigation();
    expect(rootRoutes()).toEqual(['pre-login']);
  });

  it('a sign-in leaves nothing of the signed-out side beneath the welcome screen and the tabs', async () => {
    await signInAtFirstLaunch(
      createTestRoot({ script: { ...HEALTHY_SESSION, [PATHS.generateToken]: TOKENS } }),
    );
    // One name is the whole claim: an introduction, pre-login, sign-in or greeting route left
    // beneath would appear before it in the list, and back could return to it.
    expect(rootRoutes()).toEqual(['main-tabs']);
  }, 20_000);

  it.each([
    ['sign-out', BOTTOM_MODALS.LOGOUT_CONFIRM, 'Выйти', PATHS.logout],
    ['account deletion', BOTTOM_MODALS.DELETE_ACCOUNT_CONFIRM, 'Удалить аккаунт', PATHS.deleteAccount],
  ])(
    '%s shows the pre-login screen once, alone in the stack',
    async (_, modal, confirm, path) => {
      const test = createTestRoot({
        script: { ...HEALTHY_SESSION, [PATHS.generateToken]: TOKENS, [path]: ok(true) },
      });
      await signInAtFirstLaunch(test);
      // The sign-in above has already shown the pre-login screen, so the count starts again here
      // and covers only what the confirmed action causes.
      mockPreLoginShown.mockClear();

      // Opens the question directly through the store, without going through the menu or the
      // profile screen.
      await act(async () => test.root.uiStore.setBottomModal(modal));
      await userEvent.setup().press(screen.getByRole('button', { name: confirm }));
      expect(await screen.findByText('Начните покупки с Ривена!')).toBeOnTheScreen();
      await settleNavigation();

      expect(rootRoutes()).toEqual(['pre-login']);
      // The route list alone would miss a second showing: a copy that came to the front and was
      // then replaced leaves the same single name but a count of 2.
      expect(mockPreLoginShown).toHaveBeenCalledTimes(1);
    },
    20_000,
  );
});
