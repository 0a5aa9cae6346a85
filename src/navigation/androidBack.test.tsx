/*
 * Runs the whole navigator on Android and presses back twice around one sign-in request: once
 * while the request is held open, once after it has failed. The test decides when the answer
 * arrives by resolving a promise, so the first press surely falls inside the request. Each press
 * is followed by `settleNavigation`, because a check made in the middle of a transition could
 * still see the old screen.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { StoreProvider } from '@/stores/StoreProvider';
import { createTestRoot, PATHS, silenceDebugLog } from '@/stores/testing/createTestRoot';

import { AppNavigator } from './AppNavigator';
import { settleNavigation } from './testing/renderInStack';

jest.mock('@gorhom/bottom-sheet', () => require('./testing/modalLibraryDouble'));
// The app's navigator makes its container itself; this one reports the stacks' transitions, whose
// end settleNavigation waits for.
jest.mock('@react-navigation/native', () =>
  require('./testing/navigationTransitions').navigationReportingTransitions(),
);

// The back button exists on Android only; there the press comes from the native side as this event,
// and React Native hands it to the listeners, newest first, until one takes it.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress', {}));

onAndroid('the back button over a running request', () => {
  silenceDebugLog();
  afterEach(() => jest.restoreAllMocks());

  it('does nothing while the sign-in runs under the overlay, and leaves the form once it has answered', async () => {
    // React Native calls `exitApp` when no listener takes a back press. The spy keeps that call
    // from reaching the native side and shows whether a press fell through.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // The promise below runs its executor at once, so the real resolver is in place before the
    // request is sent; the empty function only gives the variable a value until then.
    let release: (value?: unknown) => void = () => {};
    const test = createTestRoot({
      script: {
        [PATHS.generateToken]: {
          status: 400,
          body: { error: 'WRONG_PASSWORD', error_description: 'Неверный логин или пароль' },
          until: new Promise((go) => (release = go)),
        },
      },
    });
    await render(
      <StoreProvider rootStore={test.root}>
        <AppNavigator initialRouteName="pre-login" />
      </StoreProvider>,
    );
    await settleNavigation();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Вход' }));
    await fireEvent.changeText(await screen.findByLabelText('Телефон'), '9996661234');
    await fireEvent.changeText(screen.getByLabelText('Пароль'), 'secret1');
    await user.press(screen.getByRole('button', { name: 'Войти' }));
    expect(await screen.findByLabelText('Загрузка')).toBeOnTheScreen();
    // A single request is out and unanswered, so the overlay seen above is the one it holds up.
    expect(test.http.sent(PATHS.generateToken)).toHaveLength(1);

    await pressBack();
    await settleNavigation();
    // Both the form and the overlay are checked: the press must neither leave the screen nor
    // dismiss the overlay while the request still runs.
    expect(screen.getByRole('button', { name: 'Войти' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();

    // Lets the held 400 answer through; inside `act`, so that the updates it causes are applied
    // before the next check.
    await act(async () => release());
    expect(await screen.findByText('Неверный логин или пароль')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();

    await pressBack();
    await settleNavigation();
    expect(screen.queryByRole('button', { name: 'Войти' })).toBeNull();
    // The same press now takes away one screen, the form, and uncovers the pre-login screen under
    // it; the app itself stays open.
    expect(screen.getByRole('button', { name: 'Вход' })).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
