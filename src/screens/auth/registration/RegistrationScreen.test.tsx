/*
 * Drives the registration screen inside a real stack navigator, with a root store whose HTTP
 * answers are scripted per path. Each test goes through visible labels and buttons, then checks
 * the requests sent, the store and what is on screen. The helpers build on each other:
 * renderRegistration opens the screen from the route beneath it, and reachForms goes on through
 * phone and code to the loaded forms. Fake timers have to be in place before anything renders,
 * since the countdown and the screen transitions run on them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { showAlert } from '@/platform/alert';
import { useReactNativeFormData } from '@/services/testing/reactNativeFormData';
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

import { RegistrationScreen } from './RegistrationScreen';

// A mock, so that tests can read the title, message and buttons of an alert. Its calls are cleared
// before each test, which keeps the call counts exact.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const PHONE = 'Телефон';
const CODE = 'Код';

/**
 * Four of the five fields are required. The phone arrives already filled from the confirmation
 * step, so an untouched form has three empty required fields.
 */
const RETAIL = {
  type: 'retail',
  name: 'Покупатель',
  fields: [
    { code: 'phone', name: 'Телефон', required: true },
    { code: 'fio', name: 'ФИО', required: true },
    { code: 'email', name: 'E-mail' },
    { code: 'password', name: 'Пароль', required: true },
    { code: 'confirm_password', name: 'Повторите пароль', required: true },
  ],
};
const PROF = { type: 'prof', name: 'Мастер', fields: [{ code: 'phone', name: 'Телефон' }] };
/**
 * The answer that opens the code block, with a countdown of 60 seconds before a repeat.
 */
const CODE_SENT = ok({ confirm_code_sended: true, repeat_time: 60 });

const Stack = createStackNavigator();

/** Shows the root stack beneath it, bottom first. */
function Welcome({ navigation }: { navigation: { getState: () => { routes: { name: string }[] } } }) {
  // The route names tell a reset stack from a pushed one: a push would show "pre-login,
  // registration, welcome", a reset just "welcome".
  const names = navigation.getState().routes.map((route) => route.name);
  return <Text>{`экран приветствия: ${names.join(', ')}`}</Text>;
}

/**
 * Puts a route beneath registration, so the screen has somewhere to go back to.
 */
function PreLogin({ navigation }: { navigation: { navigate: (route: string) => void } }) {
  return <Button label="к регистрации" onPress={() => navigation.navigate('registration')} />;
}

/**
 * Moves the fake clock on by a second, so that a screen transition can run to its end inside act.
 */
const settle = () => act(() => jest.advanceTimersByTime(1000));

async function renderRegistration(test: TestRoot) {
  await render(
    <StoreProvider rootStore={test.root}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="pre-login" component={PreLogin} />
          <Stack.Screen name="registration" component={RegistrationScreen} />
          <Stack.Screen name="welcome" component={Welcome} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'к регистрации' }));
  await settle();
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Confirms the phone by call and opens the forms of the script. */
async function reachForms(test: TestRoot) {
  // The field takes the ten digits without the country code; the requests carry "+79996661234".
  await renderRegistration(test);
  await fireEvent.changeText(screen.getByLabelText(PHONE), '9996661234');
  await press('Продолжить');
  await fireEvent.changeText(await screen.findByLabelText(CODE), '4321');
  await press('Продолжить');
  // The submit button appears with the forms only, so finding it proves that the second answer has
  // been handled.
  await screen.findByText('Зарегистрироваться');
}

describe('RegistrationScreen', () => {
  silenceDebugLog();
  useReactNativeFormData();
  let backHandlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];

  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(showAlert).mockClear();
    backHandlers = [];
    // Replaces the system registry with a plain list, in order of registration. The remove
    // function takes out just its own handler, so a handler dropped on blur or unmount can no
    // longer be reached.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler);
      return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Calls the newest handler alone, as the system asks the last one registered first. The result
  // tells whether the press was consumed; with no handler left it is undefined.
  const pressSystemBack = () =>
    act(async () => backHandlers.at(-1)?.({} as Parameters<(typeof backHandlers)[number]>[0]));

  it('asks for a code by call, checks it and opens the master form for a known master', async () => {
    // The listed answers are used up in order: the first press of the button gets the code answer,
    // the second gets the forms.
    const test = createTestRoot({
      script: {
        [PATHS.registerFields]: [
          CODE_SENT,
          ok({ type_fields: [RETAIL, PROF], client: { type: 'prof', fio: 'Соколова Татьяна' } }),
        ],
      },
    });
    await reachForms(test);
    // The same path serves both steps. The second request repeats the phone and adds the code.
    expect(test.http.sent(PATHS.registerFields).map((request) => request.form)).toEqual([
      { phone: '+79996661234' },
      { phone: '+79996661234', confirm_code: '4321' },
    ]);
    // The client type "prof" matches the second form, so the tab at index 1 is open instead of the
    // first.
    expect(screen.getByRole('tab', { name: 'Мастер' })).toBeSelected();
    expect(screen.getByText(/Для подтверждения статуса мастера/)).toBeOnTheScreen();
  });

  it('opens the first form and no note for any other client', async () => {
    const test = createTestRoot({
      script: { [PATHS.registerFields]: [CODE_SENT, ok({ type_fields: [RETAIL, PROF] })] },
    });
    // Without a client in the answer there is no type to match, and the first tab is the fallback.
    await reachForms(test);
    expect(screen.getByRole('tab', { name: 'Покупатель' })).toBeSelected();
    expect(screen.queryByText(/Для подтверждения статуса мастера/)).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Телефон')).toHaveDisplayValue('+7 ( 999 ) 666 12 34');
    // The confirmed phone is shown but locked, since the code was given for that number.
    expect(screen.getByLabelText('Телефон')).toBeDisabled();
  });

  it('closes the code block when the phone is edited after the countdown', async () => {
    const test = createTestRoot({ script: { [PATHS.registerFields]: CODE_SENT } });
    await renderRegistration(test);
    await fireEvent.changeText(screen.getByLabelText(PHONE), '9996661234');
    await press('Продолжить');
    await fireEvent.changeText(await screen.findByLabelText(CODE), '12');
    // One second past the 60 of the countdown.
    await act(() => jest.advanceTimersByTime(61_000));
    // One digit fewer is a different phone, so the code sent for the earlier one no longer counts:
    // the block closes, and the store drops both the flag and the timer.
    await fireEvent.changeText(screen.getByLabelText(PHONE), '999666123');
    expect(screen.queryByLabelText(CODE)).not.toBeOnTheScreen();
    const { registrationStore } = test.root;
    expect([registrationStore.registrationCodeRequired, registrationStore.registrationCodeTimer]).toEqual([
      false,
      0,
    ]);
  });

  it('refuses an invalid form with the alert and sends nothing', async () => {
    const test = createTestRoot({
      script: { [PATHS.registerFields]: [CODE_SENT, ok({ type_fields: [RETAIL] })] },
    });
    await reachForms(test);
    await press('Зарегистрироваться');
    expect(showAlert).toHaveBeenCalledWith('Ошибка', 'Пожалуйста, исправьте ошибки в форме.', [
      { text: 'Ок' },
    ]);
    // One message each for the name, the password and its repeat. The phone is filled and the
    // e-mail is optional.
    expect(screen.getAllByText('Заполните поле')).toHaveLength(3);
    expect(test.http.sent(PATHS.register)).toHaveLength(0);

    // An edit clears the message of its own field at once, without another submit, so three become
    // two.
    await fireEvent.changeText(screen.getByLabelText('ФИО'), 'Анна Смирнова');
    expect(screen.getAllByText('Заполните поле')).toHaveLength(2);
  });

  it('registers with the phone in "+7" form and the type, signs in and lands on the welcome screen', async () => {
    const test = createTestRoot({
      script: {
        ...HEALTHY_SESSION,
        [PATHS.registerFields]: [CODE_SENT, ok({ type_fields: [RETAIL] })],
        [PATHS.register]: ok({ access_token: 'A9', refresh_token: 'R9' }),
      },
    });
    await reachForms(test);
    await fireEvent.changeText(screen.getByLabelText('ФИО'), 'Анна Смирнова');
    await fireEvent.changeText(screen.getByLabelText('Пароль'), 'secret1');
    await fireEvent.changeText(screen.getByLabelText('Повторите пароль'), 'secret1');
    await press('Зарегистрироваться');
    // Alone in the stack, so back reaches nothing of the signed-out side.
    expect(await screen.findByText('экран приветствия: welcome')).toBeOnTheScreen();
    await settle();

    // The e-mail was left blank and is not sent. The type of the form and the code from the
    // confirmation step follow the typed values.
    expect(test.http.sent(PATHS.register)[0].parts).toEqual([
      { name: 'phone', value: '+79996661234' },
      { name: 'fio', value: 'Анна Смирнова' },
      { name: 'password', value: 'secret1' },
      { name: 'confirm_password', value: 'secret1' },
      { name: 'type', value: 'retail' },
      { name: 'confirm_code', value: '4321' },
    ]);
    expect(test.root.authStore.isLoggedIn).toBe(true);
    // The session is stored under the phone in the same "+7" form that was sent, with both tokens
    // from the answer.
    expect(await test.personal()).toMatchObject({ ul: '+79996661234', at: 'A9', rt: 'R9' });
    // Both are end states of a successful run: the store has been cleared and the loading flag
    // lowered.
    expect(test.root.registrationStore.registrationFields).toHaveLength(0);
    expect(test.root.uiStore.loading).toBe(false);
  });

  it('shows a general message in an alert and at the top, and field messages under their fields', async () => {
    // The first answer has a message without a code, which is general. The second names the phone
    // field, so its message belongs under that field.
    const test = createTestRoot({
      script: {
        [PATHS.registerFields]: [
          answer(400, { error_messages: [{ msg: 'Сервис регистрации недоступен' }] }),
          answer(400, { error_messages: [{ code: 'phone', msg: 'Этот номер уже зарегистрирован' }] }),
        ],
      },
    });
    await renderRegistration(test);
    await fireEvent.changeText(screen.getByLabelText(PHONE), '9996661234');
    await press('Продолжить');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('', 'Сервис регистрации недоступен', [{ text: 'Ок' }]),
    );
    expect(screen.getByText('Сервис регистрации недоступен')).toBeOnTheScreen();

    // A new request replaces the general message, so nothing of the first failure stays at the
    // top.
    await press('Продолжить');
    expect(await screen.findByText('Этот номер уже зарегистрирован')).toBeOnTheScreen();
    expect(screen.queryByText('Сервис регистрации недоступен')).not.toBeOnTheScreen();
    // Still the single call of the first failure: a field message raises no alert.
    expect(showAlert).toHaveBeenCalledTimes(1);
    await fireEvent.changeText(screen.getByLabelText(PHONE), '999666123');
    expect(screen.queryByText('Этот номер уже зарегистрирован')).not.toBeOnTheScreen();
  });

  it('leaves at once before a code is sent, and asks first once registration is in progress', async () => {
    const test = createTestRoot({ script: { [PATHS.registerFields]: CODE_SENT } });
    await renderRegistration(test);
    // False leaves the press to the system, which then does its usual step back.
    expect(await pressSystemBack()).toBe(false);

    await fireEvent.changeText(screen.getByLabelText(PHONE), '9996661234');
    await press('Продолжить');
    await screen.findByLabelText(CODE);
    // True means the press was consumed and the question opened in place of leaving.
    expect(await pressSystemBack()).toBe(true);
    expect(test.root.uiStore.bottomModal).toBe('REGISTRATION_ABORT_CONFIRM');
    // With the modal open the back press is the modal host's, which closes it.
    expect(await pressSystemBack()).toBe(false);

    // The modal is closed first, so that finding it open again proves the header button asks the
    // same question as the system back button.
    await act(async () => test.root.uiStore.setBottomModal(null));
    await press('Назад');
    expect(test.root.uiStore.bottomModal).toBe('REGISTRATION_ABORT_CONFIRM');
    expect(screen.getByLabelText(CODE)).toBeOnTheScreen();
  });

  it('forgets loaded forms when the screen goes away, but not a phone awaiting its code', async () => {
    const test = createTestRoot({ script: { [PATHS.registerFields]: CODE_SENT } });
    await renderRegistration(test);
    await fireEvent.changeText(screen.getByLabelText(PHONE), '9996661234');
    await press('Продолжить');
    await screen.findByLabelText(CODE);
    // No forms are loaded at this point, so the cleanup of the screen leaves the store alone and
    // the person can return to enter the code.
    await screen.unmount();
    expect(test.root.registrationStore.registrationCodeRequired).toBe(true);

    const withForms = createTestRoot({
      script: { [PATHS.registerFields]: [CODE_SENT, ok({ type_fields: [RETAIL] })] },
    });
    await reachForms(withForms);
    await screen.unmount();
    // With forms loaded the whole registration is dropped on unmount, the phone included.
    expect(withForms.root.registrationStore.registrationFields).toHaveLength(0);
    expect(withForms.root.registrationStore.phone).toBe('');
  });
});
