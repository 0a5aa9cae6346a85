/*
 * Checks the account sheets against real stores, a scripted HTTP double and a small stack of
 * placeholder screens. Each test opens a sheet through openModal, presses a button by its visible
 * label, then compares the stack, the requests sent and the store flags. Navigation is left to
 * settle before the final stack is read.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { BottomModals } from '@/navigation/BottomModals';
import { renderInStack, settleNavigation, type TestRoute } from '@/navigation/testing/renderInStack';
import { BOTTOM_MODALS, type BottomModalId } from '@/routes';
import type { HttpScript } from '@/services/testing/httpDouble';
import { createTestRoot, HEALTHY_SESSION, NETWORK_ERROR, ok, PATHS } from '@/stores/testing/createTestRoot';

// The double is required inside the factory because Jest hoists this call above the imports, where
// outside variables are not ready yet.
jest.mock('@gorhom/bottom-sheet', () => require('@/navigation/testing/modalLibraryDouble'));

/**
 * Builds a screen that shows just one text, so finding that text proves which route is on display.
 */
const placeholder = (text: string) =>
  function Placeholder() {
    return <Text>{text}</Text>;
  };

/**
 * The names must equal the route names the sheets navigate to; a reset to 'pre-login' needs a
 * screen registered under it.
 */
const ROUTES: TestRoute[] = [
  { name: 'pre-login', component: placeholder('Экран входа') },
  { name: 'registration', component: placeholder('Регистрация') },
  { name: 'home', component: placeholder('Главная страница') },
];

async function openModal(
  id: BottomModalId,
  { script = {}, stack }: { script?: HttpScript; stack?: string[] } = {},
) {
  // Entries in script are spread last and override the healthy answers for the same path, so a
  // test states only what differs.
  const test = createTestRoot({
    script: { ...HEALTHY_SESSION, ...script },
    personal: { at: 'A1', rt: 'R1' },
  });
  // Puts the store straight into the signed-in state, matching the stored token 'A1', without
  // going through the login requests.
  test.root.authStore.setAToken('A1');
  test.root.authStore.setAuth(true);
  const view = await renderInStack(test.root, ROUTES, { extra: <BottomModals />, stack: stack ?? ['home'] });
  // Opened only after the stack has rendered; act lets the observers redraw before the test looks
  // for buttons.
  await act(async () => test.root.uiStore.setBottomModal(id));
  return { ...test, navigation: view.navigation };
}

/**
 * Lists the route names from the bottom of the stack to the top, so ['pre-login'] also proves that
 * nothing is left to go back to.
 */
const stackNames = (navigation: Awaited<ReturnType<typeof openModal>>['navigation']) =>
  navigation.current?.getRootState()?.routes.map((route) => route.name);

describe('the sign-out and deletion sheets', () => {
  it.each([
    [BOTTOM_MODALS.LOGOUT_CONFIRM, 'Выйти', 'Отмена', PATHS.logout],
    [BOTTOM_MODALS.DELETE_ACCOUNT_CONFIRM, 'Удалить аккаунт', 'Остаюсь с вами', PATHS.deleteAccount],
  ])(
    '%s: both buttons stay disabled while it runs, then the session is gone and only pre-login is left',
    async (id, confirm, cancel, path) => {
      const user = userEvent.setup();
      const { root, http, navigation, personal } = await openModal(id, { script: { [path]: ok(true) } });
      // The answer is held back so the test can look at the sheet midway; without this the request
      // could finish before the disabled state is checked.
      const running = http.hold(path);

      await user.press(screen.getByRole('button', { name: confirm }));
      await running.arrived;
      expect(screen.getByRole('button', { name: confirm })).toBeDisabled();
      expect(screen.getByRole('button', { name: cancel })).toBeDisabled();
      // A second press during the request must do nothing. The single request counted below proves
      // it.
      await user.press(screen.getByRole('button', { name: confirm }));

      running.release();
      expect(await screen.findByText('Экран входа')).toBeOnTheScreen();
      await settleNavigation();
      expect(stackNames(navigation)).toEqual(['pre-login']);
      expect(http.sent(path)).toHaveLength(1);
      expect(root.uiStore.bottomModal).toBeNull();
      expect(root.uiStore.loading).toBe(false);
      expect(root.authStore.isLoggedIn).toBe(false);
      // The token must leave the persisted data as well as the store, or a later start could find
      // it again.
      expect(await personal()).not.toHaveProperty('at');
    },
  );

  it('ends on the pre-login screen also when the server cannot be reached', async () => {
    const user = userEvent.setup();
    // The logout request fails at the network, yet the user must still land on pre-login with the
    // loading flag lowered.
    const { root, navigation } = await openModal(BOTTOM_MODALS.LOGOUT_CONFIRM, {
      script: { [PATHS.logout]: NETWORK_ERROR },
    });
    await user.press(screen.getByRole('button', { name: 'Выйти' }));
    expect(await screen.findByText('Экран входа')).toBeOnTheScreen();
    await settleNavigation();
    expect(stackNames(navigation)).toEqual(['pre-login']);
    expect(root.uiStore.loading).toBe(false);
  });

  it('closes without signing out on the cancelling button', async () => {
    const user = userEvent.setup();
    const { root, http } = await openModal(BOTTOM_MODALS.DELETE_ACCOUNT_CONFIRM);
    await user.press(screen.getByRole('button', { name: 'Остаюсь с вами' }));
    expect(root.uiStore.bottomModal).toBeNull();
    // No request and the home text still on screen: cancelling touches neither the server nor the
    // stack.
    expect(http.sent(PATHS.deleteAccount)).toHaveLength(0);
    expect(screen.getByText('Главная страница')).toBeOnTheScreen();
  });
});

describe('RegistrationAbortConfirm', () => {
  // The two rows cover both branches of handleAbort. Each ends at ['pre-login'], the first by
  // going back and the second by a reset.
  it.each([
    ['goes back to the screen beneath', ['pre-login', 'registration'], ['pre-login']],
    ['resets to pre-login when registration is the only screen', ['registration'], ['pre-login']],
  ])('forgets the registration and %s', async (_case, stack, after) => {
    const user = userEvent.setup();
    const { root, navigation } = await openModal(BOTTOM_MODALS.REGISTRATION_ABORT_CONFIRM, { stack });
    // Gives the store something to lose; the empty phone checked at the end would otherwise prove
    // nothing.
    root.registrationStore.setPhone('9991234567');

    await user.press(screen.getByRole('button', { name: 'Прервать регистрацию' }));
    await waitFor(() => expect(stackNames(navigation)).toEqual(after));
    await settleNavigation();
    expect(root.registrationStore.phone).toBe('');
    expect(root.uiStore.bottomModal).toBeNull();
  });
});

describe('ForgotPassword', () => {
  it("opens the site's recovery page outside the app and stays open", async () => {
    // Replaces the platform call, so no real link is opened and the address can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { root } = await openModal(BOTTOM_MODALS.FORGOT_PASSWORD);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Восстановить пароль' }));
    // Only the end of the address is matched, which keeps the test independent of the host.
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/\/personal\/\?forgot_password=yes$/));
    expect(root.uiStore.bottomModal).toBe(BOTTOM_MODALS.FORGOT_PASSWORD);
  });
});

describe('ForgotPincodeConfirm', () => {
  // This sheet has its own handler rather than useEndSession, so its end state is checked
  // separately: stack, loading flag and modal.
  it('signs out and leaves only the pre-login screen', async () => {
    const { navigation, root } = await openModal(BOTTOM_MODALS.FORGOT_PINCODE_CONFIRM, {
      script: { [PATHS.logout]: ok(true) },
    });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Продолжить' }));
    expect(await screen.findByText('Экран входа')).toBeOnTheScreen();
    await settleNavigation();
    expect(stackNames(navigation)).toEqual(['pre-login']);
    expect(root.uiStore.loading).toBe(false);
    expect(root.uiStore.bottomModal).toBeNull();
  });
});
