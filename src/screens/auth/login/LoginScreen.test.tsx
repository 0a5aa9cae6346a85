/*
 * Drives the sign-in screen inside a real stack navigator and store tree, with the site's answers
 * scripted by path and the alert and link modules mocked. A test builds its root with
 * `createTestRoot`, lets `renderLogin` walk from the pre-login screen to the form, then fills and
 * submits it and checks the texts shown, the requests recorded and the stores. The
 * confirmation-call tests first pass through `reachCodeState`, which needs a token-limit answer to
 * the sign-in and then a successful answer to the revoke request. Timers are fake, so slides and
 * the countdown move when a test or a waiting helper advances them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { openURL } from '@/platform/linking';
import { StoreProvider } from '@/stores/StoreProvider';
import {
  answer,
  createTestRoot,
  HEALTHY_SESSION,
  ok,
  PATHS,
  silenceDebugLog,
  type TestRoot,
} from '@/stores/testing/createTestRoot';
import { Button, Text } from '@/ui/components';

import { LoginScreen } from './LoginScreen';

// Jest's Babel transform lifts these calls above the imports, so the screen gets the mocks
// although it is imported earlier in the text.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/linking', () => ({ openURL: jest.fn(async () => true) }));

/**
 * The accessibility labels by which the tests find the fields.
 */
const PHONE = 'Телефон';
const PASSWORD = 'Пароль';
const CODE = 'Код';
const LIMIT_MESSAGE = 'Достигнут лимит устройств. Подтвердите звонком, чтобы завершить другие сеансы.';
const TOKENS = ok({ access_token: 'A1', refresh_token: 'R1' });
const TOKEN_LIMIT = answer(403, { error: 'TOKEN_LIMIT', error_messages: [{ msg: LIMIT_MESSAGE }] });

const Stack = createStackNavigator();

/** Shows the root stack beneath it, bottom first. */
function Welcome({ navigation }: { navigation: { getState: () => { routes: { name: string }[] } } }) {
  // With the signed-out screens still beneath, the text would list "pre-login, login, welcome";
  // after a proper reset it lists "welcome" alone.
  const names = navigation.getState().routes.map((route) => route.name);
  return <Text>{`экран приветствия: ${names.join(', ')}`}</Text>;
}

/**
 * The first screen of the stack, so the sign-in screen opens on top of it and has somewhere to go
 * back to.
 */
function PreLogin({ navigation }: { navigation: { navigate: (route: string) => void } }) {
  return <Button label="к входу" onPress={() => navigation.navigate('login')} />;
}

/**
 * The form is reached by a press rather than shown at once, so the stack holds two routes, as the
 * tests of the back button and of the stack after a sign-in need.
 */
async function renderLogin(test: TestRoot) {
  await render(
    <StoreProvider rootStore={test.root}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="pre-login" component={PreLogin} />
          <Stack.Screen name="login" component={LoginScreen} />
          <Stack.Screen name="welcome" component={Welcome} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'к входу' }));
  await settle();
}

/** Lets the stack's slide end. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

/**
 * The phone is given without its country code, which the form adds: "9996661234" is sent as
 * "+79996661234".
 */
async function fill(phone: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText(PHONE), phone);
  await fireEvent.changeText(screen.getByLabelText(PASSWORD), password);
}

/**
 * The same button sends the password form and, once the call is placed, the code.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Войти' }));

/** Presses "Подтвердить" of the last token-limit alert. */
async function confirmAlert() {
  // The buttons are the third argument of `showAlert`. If no alert was shown or the button is
  // absent, nothing is pressed, and the caller's wait for the code field fails instead.
  const buttons = jest.mocked(showAlert).mock.lastCall?.[2] ?? [];
  await act(async () => buttons.find((button) => button.text === 'Подтвердить')?.onPress?.());
}

describe('LoginScreen', () => {
  silenceDebugLog();
  // Fake timers drive the countdown, and let every slide of the stack end inside the test.
  beforeEach(() => {
    jest.useFakeTimers();
    // Tests count the alerts and read the first one, so calls left from an earlier test must not
    // remain.
    jest.mocked(showAlert).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  // With both fields empty, the phone's message is the one expected. The empty request list shows
  // that the refusal came from the form and not from the site.
  it.each([
    ['an empty phone', '', '', 'Введите номер телефона'],
    ['a phone without a password', '9996661234', '', 'Введите пароль'],
  ])('refuses %s and sends nothing', async (_, phone, password, message) => {
    const test = createTestRoot();
    await renderLogin(test);
    await fill(phone, password);
    await submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(test.http.requests).toHaveLength(0);
  });

  // Covers two kinds of message in turn: the form's own for an empty phone, then the one for the
  // site's refusal. Editing a field has to remove either.
  it('sends a partial phone as it is, shows the refusal, and typing removes every message', async () => {
    const test = createTestRoot({
      script: { [PATHS.generateToken]: answer(401, { error: 'AUTHORIZATION' }) },
    });
    await renderLogin(test);
    await submit();
    expect(screen.getByText('Введите номер телефона')).toBeOnTheScreen();
    await fill('99966', 'secret');
    expect(screen.queryByText('Введите номер телефона')).not.toBeOnTheScreen();
    await submit();
    // Five digits are enough to be sent, as "+799966"; the form refuses an empty phone but leaves
    // a partial one to the site.
    expect(test.http.sent(PATHS.generateToken)[0].form).toEqual({ login: '+799966', password: 'secret' });
    // The scripted answer carries only an error code, so these words are the app's own.
    expect(await screen.findByText('Неверный логин или пароль.')).toBeOnTheScreen();
    expect(test.root.uiStore.loading).toBe(false);

    await fireEvent.changeText(screen.getByLabelText(PASSWORD), 'secret1');
    expect(screen.queryByText('Неверный логин или пароль.')).not.toBeOnTheScreen();
  });

  // The words come from three places: the first from `error_messages`, the second from
  // `error_description`, and the third from the app's own text for the code. The third also shows
  // that status 200 does not by itself count as a sign-in.
  it.each([
    [
      'too many wrong passwords (429)',
      answer(429, {
        error: 'TOO_MANY_ATTEMPTS',
        error_messages: [{ msg: 'Слишком много неудачных попыток входа. Повторите через 15 мин.' }],
        repeat_time: 900,
      }),
      'Слишком много неудачных попыток входа. Повторите через 15 мин.',
    ],
    [
      'a busy site (503)',
      answer(503, { error: 'BUSY', error_description: 'Сайт перегружен, повторите через минуту' }),
      'Сайт перегружен, повторите через минуту',
    ],
    [
      'a wrong password answered with 200',
      answer(200, { error: 'AUTHORIZATION' }),
      'Неверный логин или пароль.',
    ],
  ])("shows the site's words for %s and signs nobody in", async (_case, reply, shown) => {
    const test = createTestRoot({ script: { [PATHS.generateToken]: reply } });
    await renderLogin(test);
    await fill('9996661234', 'secret');
    await submit();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByLabelText(PHONE)).toBeOnTheScreen();
    expect(test.root.authStore.isLoggedIn).toBe(false);
    expect(test.root.uiStore.loading).toBe(false);
  });

  it('leaves the welcome screen alone in the stack after a sign-in', async () => {
    const test = createTestRoot({ script: { ...HEALTHY_SESSION, [PATHS.generateToken]: TOKENS } });
    await renderLogin(test);
    await fill('9996661234', 'secret');
    await submit();
    // Alone in the stack, so back reaches nothing of the signed-out side.
    expect(await screen.findByText('экран приветствия: welcome')).toBeOnTheScreen();
    // The form may stay mounted while the stack slides, so its absence is checked only afterwards.
    await settle();
    expect(screen.queryByLabelText(PHONE)).not.toBeOnTheScreen();
    expect(test.root.authStore.isLoggedIn).toBe(true);
    expect(test.root.uiStore.loading).toBe(false);
  });

  it('asks before ending the other sessions, and "Отмена" leaves the form as it was', async () => {
    const test = createTestRoot({ script: { [PATHS.generateToken]: TOKEN_LIMIT } });
    await renderLogin(test);
    await fill('9996661234', 'secret');
    await submit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual(['', LIMIT_MESSAGE]);
    // The handlers are left out, so the comparison covers the wording, order and emphasis of the
    // buttons.
    expect(buttons?.map(({ text, style, isPreferred }) => ({ text, style, isPreferred }))).toEqual([
      { text: 'Подтвердить', style: undefined, isPreferred: true },
      { text: 'Отмена', style: 'cancel', isPreferred: undefined },
    ]);
    expect(test.root.uiStore.loading).toBe(false);
    expect(screen.getByLabelText(PHONE)).toBeEnabled();
    expect(screen.queryByLabelText(CODE)).not.toBeOnTheScreen();

    // The form can be sent again without retyping; the same limit answer brings a second alert.
    await submit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
  });

  describe('with the confirmation call placed', () => {
    // Goes from an empty form to the code field: sign in, meet the device limit, confirm the
    // alert. It leaves one sign-in request and one revoke request on record, so in the tests below
    // a count of 1 means nothing more was sent, and index 1 is the first revoke request after the
    // call was placed.
    async function reachCodeState(test: TestRoot) {
      await renderLogin(test);
      await fill('9996661234', 'secret');
      await submit();
      await waitFor(() => expect(showAlert).toHaveBeenCalled());
      await confirmAlert();
      await screen.findByLabelText(CODE);
    }

    it('locks the fields, counts down and lets the call be asked for again afterwards', async () => {
      const test = createTestRoot({
        script: {
          [PATHS.generateToken]: TOKEN_LIMIT,
          [PATHS.revokeAllTokens]: ok({ repeat_time: 60 }),
        },
      });
      await reachCodeState(test);
      // An empty `confirm_code` asks for the call; the same path with digits in it confirms the
      // code.
      expect(test.http.sent(PATHS.revokeAllTokens)[0].form).toEqual({
        login: '+79996661234',
        password: 'secret',
        confirm_code: '',
      });
      expect(screen.getByLabelText(PHONE)).toBeDisabled();
      expect(screen.getByLabelText(PASSWORD)).toBeDisabled();
      expect(screen.getByText('Ожидайте входящий звонок.')).toBeOnTheScreen();
      const link = screen.getByRole('link', { name: /Запросить повторно/ });
      // The answer's `repeat_time` of 60 seconds is shown as 1:00, and the link stays disabled
      // while it runs.
      expect(link).toHaveTextContent('Не поступил звонок? Запросить повторно 1:00');
      expect(link).toBeDisabled();

      // One second more than the 60 counted, so the last tick has run too.
      await act(() => jest.advanceTimersByTime(61_000));
      expect(test.root.authStore.confirmCodeTimeout).toBe(0);
      expect(link).toHaveTextContent('Не поступил звонок? Запросить повторно ');
      expect(link).toBeEnabled();
      await fireEvent.press(link);
      await waitFor(() => expect(test.http.sent(PATHS.revokeAllTokens)).toHaveLength(2));
      expect(test.http.sent(PATHS.revokeAllTokens)[1].form?.confirm_code).toBe('');
      // The second answer brings its own `repeat_time`, so the countdown starts again from the
      // full minute.
      expect(await screen.findByText(/Запросить повторно 1:00/)).toBeOnTheScreen();
    });

    // Three digits are refused on the spot, while the four-digit codes in the tests below are
    // sent. The counts of 1 are the requests that led to the code field.
    it.each([
      ['an empty code', '', 'Введите код'],
      ['a short code', '123', 'Неверный код'],
    ])('refuses %s without a request', async (_, code, message) => {
      const test = createTestRoot({
        script: { [PATHS.generateToken]: TOKEN_LIMIT, [PATHS.revokeAllTokens]: ok({ repeat_time: 60 }) },
      });
      await reachCodeState(test);
      await fireEvent.changeText(screen.getByLabelText(CODE), code);
      await submit();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(test.http.sent(PATHS.revokeAllTokens)).toHaveLength(1);
      expect(test.http.sent(PATHS.generateToken)).toHaveLength(1);
    });

    it.each([
      [
        'a field message under "confirm_code"',
        answer(400, {
          error: 'INCORRECT_CONFIRM_CODE',
          error_messages: [{ code: 'confirm_code', msg: 'Код не подошёл' }],
        }),
        'Код не подошёл',
      ],
      // The error model files this answer under "code", which the field reads as well.
      [
        '"INCORRECT_CONFIRM_CODE" without messages',
        answer(400, { error: 'INCORRECT_CONFIRM_CODE' }),
        'Неверный код',
      ],
    ])('shows the refusal of a code given as %s under the code field', async (_, refusal, message) => {
      // A list of answers is used up in order, so the first revoke request places the call and the
      // second refuses the code. A single answer, as for the sign-in, serves each request to its
      // path.
      const test = createTestRoot({
        script: {
          [PATHS.generateToken]: TOKEN_LIMIT,
          [PATHS.revokeAllTokens]: [ok({ repeat_time: 60 }), refusal],
        },
      });
      await reachCodeState(test);
      await fireEvent.changeText(screen.getByLabelText(CODE), '1111');
      await submit();
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // A refused code must not lead to another sign-in attempt.
      expect(test.http.sent(PATHS.generateToken)).toHaveLength(1);

      // Taking away one digit clears the message, even though "111" would be refused if it were
      // sent.
      await fireEvent.changeText(screen.getByLabelText(CODE), '111');
      expect(screen.queryByText(message)).not.toBeOnTheScreen();
    });

    // The whole path takes four requests: a sign-in that meets the limit, a revoke request that
    // places the call, one that carries the code, and a second sign-in that gets the tokens. The
    // user does not press the button again for the last one.
    it('signs in again once the code is accepted', async () => {
      const test = createTestRoot({
        script: {
          ...HEALTHY_SESSION,
          [PATHS.generateToken]: [TOKEN_LIMIT, TOKENS],
          [PATHS.revokeAllTokens]: [ok({ repeat_time: 60 }), ok(true)],
        },
      });
      await reachCodeState(test);
      await fireEvent.changeText(screen.getByLabelText(CODE), '4321');
      await submit();
      // Alone in the stack, so back reaches nothing of the signed-out side.
      expect(await screen.findByText('экран приветствия: welcome')).toBeOnTheScreen();
      await settle();
      expect(test.http.sent(PATHS.revokeAllTokens)[1].form?.confirm_code).toBe('4321');
      expect(test.http.sent(PATHS.generateToken)).toHaveLength(2);
      // The password is kept in the store for the second sign-in and has to be gone once that
      // succeeds.
      expect(test.root.authStore.pendingPassword).toBe('');
    });

    it('forgets the pending sign-in when the screen is left', async () => {
      const test = createTestRoot({
        script: { [PATHS.generateToken]: TOKEN_LIMIT, [PATHS.revokeAllTokens]: ok({ repeat_time: 60 }) },
      });
      await reachCodeState(test);
      await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
      // The stack lets the screen go once its closing slide has ended.
      await settle();
      expect(screen.queryByLabelText(CODE)).not.toBeOnTheScreen();
      const { authStore } = test.root;
      // This state lives in the store, which outlasts the screen, so leaving the screen has to
      // clear it.
      expect([authStore.tokenLimitCodeSend, authStore.pendingLogin, authStore.confirmCodeTimeout]).toEqual([
        false,
        '',
        0,
      ]);

      // Opening the form anew shows the effect: with the old state kept, it would come up with
      // locked fields and a code field for a call already given up.
      await fireEvent.press(screen.getByRole('button', { name: 'к входу' }));
      expect(screen.getByLabelText(PHONE)).toBeEnabled();
      expect(screen.queryByLabelText(CODE)).not.toBeOnTheScreen();
    });
  });

  it('opens the password sheet and the consent page', async () => {
    const test = createTestRoot();
    await renderLogin(test);
    await fireEvent.press(screen.getByRole('link', { name: 'Забыли пароль?' }));
    expect(test.root.uiStore.bottomModal).toBe('FORGOT_PASSWORD');
    await fireEvent.press(screen.getByRole('link', { name: 'Согласие на обработку персональных данных' }));
    // Only the end of the address is matched, so the test does not depend on the site's host.
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/\/person-confirm\/$/));
  });
});
