/*
 * Drives QrScannerScreen through a double of the camera layer, scripted HTTP answers and a test
 * root store. An opener renders the screen in a navigation stack; read() then plays the camera
 * through the callbacks the double kept from its latest render, confirm() answers the question,
 * and the checks look at the texts, the requests sent and mockCamera. That object is shared by the
 * tests, so its answers are set back before each one, and a test changes them before it opens the
 * screen. Where order in time matters, an answer is held by a promise that the test releases
 * itself.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, Pressable, Text } from 'react-native';

import { renderInStack, settleNavigation } from '@/navigation/testing/renderInStack';
import type { CameraLayer, CodeScannerViewProps, ReadCode } from '@/platform/camera.types';
import { DevicesScreen } from '@/screens/common/devices/DevicesScreen';
import type { HttpScript } from '@/services/testing/httpDouble';
import {
  answer,
  createTestRoot,
  HEALTHY_SESSION,
  NETWORK_ERROR,
  ok,
  PATHS,
  USER,
} from '@/stores/testing/createTestRoot';
import { colors } from '@/ui/theme';

import { QrScannerScreen } from './QrScannerScreen';

// Jest lifts this call above the imports, so the factory loads the double with require and not
// through an imported name.
jest.mock('@gorhom/bottom-sheet', () => require('@/navigation/testing/modalLibraryDouble'));

// The camera layer's double: the permission answers are the test's, and the reader's callbacks
// are kept, so that a test reports codes, or a camera that will not start, as the camera would.
// It answers where it runs as the real layer of the preset does (a phone); the browser's answers
// are the test's choice where a test says so (QrScannerScreen.nativeCamera.test.tsx runs the
// screen over the real phone layer).
const mockCamera = {
  runsIn: 'phone' as 'phone' | 'browser',
  isGranted: true,
  requestAnswer: jest.fn(async () => true),
  onCodesRead: null as ((codes: ReadCode[]) => void) | null,
  onUnavailable: null as (() => void) | null,
  isActive: false,
  hasBackCamera: jest.fn(async () => true),
};
/**
 * requireActual goes past the mock below and reads the real layer's value once. beforeEach puts it
 * back after a test that has chosen the other place.
 */
const PRESET_RUNS_IN = jest.requireActual<{ camera: CameraLayer }>('../../../platform/camera').camera.runsIn;

// The factory can run while the imports are loading, before mockCamera has its value. So its
// members touch mockCamera when they are called or rendered, not while the object is built. The
// "mock" prefix is what lets a lifted factory refer to an outer variable at all.
jest.mock('@/platform/camera', () => {
  const { View } = require('react-native');
  return {
    camera: {
      // A getter, so that a test's change of mockCamera.runsIn is seen at the next read; a plain
      // property would copy the value once, when the factory runs.
      get runsIn() {
        return mockCamera.runsIn;
      },
      getCameraPermission: async () => mockCamera.isGranted,
      requestCameraPermission: () => mockCamera.requestAnswer(),
      hasBackCamera: () => mockCamera.hasBackCamera(),
    },
    // Each render overwrites the kept callbacks, so a test calls those of the latest render and
    // not stale ones. Nothing is cleared on unmount: isActive then still holds the last value
    // passed, which is why tests that expect no camera look for the testID instead.
    CodeScannerView: (props: CodeScannerViewProps) => {
      mockCamera.onCodesRead = props.onCodesRead;
      mockCamera.onUnavailable = props.onUnavailable;
      mockCamera.isActive = props.isActive;
      return <View testID="camera" accessibilityState={{ selected: props.isActive }} />;
    },
  };
});

const SITE_CODE = 'rivena-site-login:abc';

/**
 * Somewhere to go when a test leaves the scanner. Its button comes to the scanner by navigate,
 * while other tests return with goBack.
 */
function Elsewhere({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('qr-scanner')}>
      <Text>Другой экран</Text>
    </Pressable>
  );
}

/**
 * The script's entries override those of the healthy session with the same path. The phone set
 * here is the one the sign-in request carries. The devices screen lies beneath the scanner in the
 * stack, so that "Ок" and the back button have a screen to return to.
 */
async function openScanner(script: HttpScript = {}) {
  const test = createTestRoot({ script: { ...HEALTHY_SESSION, ...script } });
  test.root.userStore.setPhone('+79990000001');
  test.root.userStore.setUser(USER);
  const view = await renderInStack(
    test.root,
    [
      { name: 'user-devices', component: DevicesScreen },
      { name: 'qr-scanner', component: QrScannerScreen },
      { name: 'elsewhere', component: Elsewhere as never },
    ],
    { stack: ['user-devices', 'qr-scanner'] },
  );
  // Resolves only with the camera on view, so it suits tests where the permission is granted and a
  // camera is found. A test that expects something else in the camera's place uses the scanner
  // alone, or the wait here would fail.
  await screen.findByTestId('camera');
  return { ...test, navigation: view.navigation };
}

/**
 * One call is one report, and each argument is one code in it: read('a', 'b') reports two codes at
 * once, read() an empty list, and read(undefined) one code without a text. The double passes
 * reports on even while isActive is false, so a code dropped at such a moment was dropped by the
 * screen itself. Before the camera has rendered, the call does nothing.
 */
const read = (...values: (string | undefined)[]) =>
  act(async () => mockCamera.onCodesRead?.(values.map((value) => ({ value }))));

const QUESTION = 'Войти на сайте на этом компьютере?';

/** Answers the question the scanner asks about the code it has read. */
async function confirm(user = userEvent.setup()) {
  // Waits for the button, so it can follow read() directly, and fails when no question appears. A
  // test that presses other things as well passes its own user.
  await user.press(await screen.findByRole('button', { name: 'Войти' }));
}

/** The scanner as the only screen of the stack, over a healthy session. */
async function renderScannerAlone() {
  // Waits for neither the permission nor the camera, so a test can look at the screen while either
  // answer is still pending.
  const test = createTestRoot({ script: HEALTHY_SESSION });
  await renderInStack(test.root, [{ name: 'qr-scanner', component: QrScannerScreen }]);
  return test;
}

/** The scanner alone, once it has settled on what stands in the camera's place. */
async function openScannerAlone() {
  const test = await renderScannerAlone();
  // The loading flag stays up while the permission or the search for a camera is unanswered, so
  // its fall marks the point where texts that are absent can be checked for.
  await waitFor(() => expect(test.root.uiStore.loading).toBe(false));
  return test;
}

beforeEach(() => {
  mockCamera.runsIn = PRESET_RUNS_IN;
  mockCamera.isGranted = true;
  // mockReset drops the implementation as well as the recorded calls. Without it a promise left
  // pending on purpose, or a refusal, would carry over into the next test.
  mockCamera.requestAnswer.mockReset().mockResolvedValue(true);
  mockCamera.onCodesRead = null;
  mockCamera.onUnavailable = null;
  mockCamera.hasBackCamera.mockReset().mockResolvedValue(true);
});

describe('QrScannerScreen', () => {
  it('sends one request for a code reported again and again, and only the first code of a report', async () => {
    // The promise's executor runs at once and puts the real resolver in place of this empty
    // function, so the test holds the server's answer until it calls answer().
    let answer: (value?: unknown) => void = () => {};
    const { http } = await openScanner({
      [PATHS.loginByQR]: { status: 200, body: { result: true }, until: new Promise((go) => (answer = go)) },
    });

    await read(SITE_CODE, 'second-code');
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    // The camera is paused under the question. The double still delivers the next report, which
    // checks the screen's own guard and not just the pause.
    expect(mockCamera.isActive).toBe(false);
    await read(SITE_CODE);
    await confirm();
    expect(screen.getByText('Ожидание авторизации')).toBeOnTheScreen();
    // Two more reports of the same code during the wait. The single request in the list at the end
    // shows that neither started another sign-in, and that 'second-code' from the first report was
    // left out.
    await read(SITE_CODE);
    await read(SITE_CODE);
    await act(async () => answer());

    expect(await screen.findByText('Авторизация завершена успешно!')).toBeOnTheScreen();
    expect(screen.queryByText('Ожидание авторизации')).toBeNull();
    expect(http.sent(PATHS.loginByQR).map((request) => request.json)).toEqual([
      { phone: '+79990000001', qr_code: SITE_CODE },
    ]);
  });

  // The two cases differ: a report with no codes leads to no request, while a code whose value is
  // undefined is asked about like any other and goes out as an empty qr_code.
  it('ignores an empty report and sends an empty text for a code without one', async () => {
    const { http } = await openScanner({ [PATHS.loginByQR]: ok(true) });
    await read();
    expect(http.sent(PATHS.loginByQR)).toHaveLength(0);
    await read(undefined);
    await confirm();
    await screen.findByText('Авторизация завершена успешно!');
    expect(http.sent(PATHS.loginByQR)[0].json).toEqual({ phone: '+79990000001', qr_code: '' });
  });

  it('after "Ок" refreshes the user record and returns to the devices screen with the new count', async () => {
    const user = userEvent.setup();
    const { http, navigation } = await openScanner({ [PATHS.loginByQR]: ok(true) });
    // Scripted after the scanner has opened, so the count of 1 can reach the devices screen only
    // through the refresh that follows "Ок". The exact number of requests below also shows that
    // the record is fetched once.
    http.script({ [PATHS.getUser]: ok({ ...USER, count_site_sessions: 1 }) });
    expect(screen.queryByRole('button', { name: 'Выйти со всех устройств 0' })).toBeNull();

    await read(SITE_CODE);
    await confirm(user);
    await user.press(await screen.findByRole('button', { name: 'Ок' }));

    await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe('user-devices'));
    expect(http.sent(PATHS.getUser)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Выйти со всех устройств 1' })).toBeEnabled();
  });

  // Each row gives a case, the server's answer and the text expected for it. A 400 with an error
  // code alone gets the app's own text about the code. A 200 that carries an error is still a
  // refusal, and the server's message is shown word for word. A 500 with an empty body and a
  // network failure share the general text.
  it.each([
    ['a refused code', answer(400, { error: 'SAVE_AUTH_QR_CODE' }), 'QR-код не распознан'],
    [
      "a refused code answered with 200 and the server's text",
      answer(200, {
        error: 'SAVE_AUTH_QR_CODE',
        error_messages: [{ msg: 'QR-код устарел, обновите страницу' }],
      }),
      'QR-код устарел, обновите страницу',
    ],
    [
      'a server failure without a message',
      answer(500, {}),
      'Технические проблемы! Попробуйте повторить позже.',
    ],
    ['a network failure', NETWORK_ERROR, 'Технические проблемы! Попробуйте повторить позже.'],
  ])('shows %s with "Повторить", which reads and sends the next code', async (_case, refusal, message) => {
    const user = userEvent.setup();
    // The answers in the list are used up in order: the first sign-in gets the refusal, the second
    // succeeds.
    const { http } = await openScanner({ [PATHS.loginByQR]: [refusal, ok(true)] });

    await read('old-code');
    await confirm(user);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ок' })).toBeNull();
    // Reported while the refusal is on view, so it must be ignored. If it were taken, 'old-code'
    // would stand twice in the list of requests below.
    await read('old-code');
    await user.press(screen.getByRole('button', { name: 'Повторить' }));

    expect(screen.queryByText(message)).toBeNull();
    // "Повторить" resends nothing by itself: it closes the outcome and turns the reader on, and
    // the next request needs a new code and a new confirmation.
    expect(mockCamera.isActive).toBe(true);
    await read(SITE_CODE);
    await confirm(user);
    expect(await screen.findByText('Авторизация завершена успешно!')).toBeOnTheScreen();
    expect(
      http.sent(PATHS.loginByQR).map((request) => (request.json as { qr_code: string }).qr_code),
    ).toEqual(['old-code', SITE_CODE]);
  });

  // Closing the sheet does not take the request back. Its answer still arrives and has to be
  // dropped, or a refusal would appear over a scanner that is already reading again.
  it('a tap on the backdrop while waiting closes the sheet and scans again; the late answer stays hidden', async () => {
    const user = userEvent.setup();
    let answer: (value?: unknown) => void = () => {};
    const late = new Promise((go) => (answer = go));
    const { root, http } = await openScanner({
      [PATHS.loginByQR]: { status: 400, body: { error: 'SAVE_AUTH_QR_CODE' }, until: late },
    });

    await read(SITE_CODE);
    await confirm(user);
    // "Закрыть" is the backdrop's accessible name, so this press is the tap beside the sheet.
    await user.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByTestId('bottom-modal')).toBeNull();
    expect(mockCamera.isActive).toBe(true);

    // The refusal arrives with the sheet already closed. The request stays the only one, its text
    // is not shown, and the loading flag is down, so the abandoned attempt leaves nothing busy.
    await act(async () => answer());
    expect(http.sent(PATHS.loginByQR)).toHaveLength(1);
    expect(screen.queryByText('QR-код не распознан')).toBeNull();
    expect(root.uiStore.loading).toBe(false);
  });

  // Leaves with a refusal still on view, which is the state that could survive in the screen or
  // its sheet. On return both must be gone and the camera must be reading.
  it('starts clean when the user leaves and comes back', async () => {
    const user = userEvent.setup();
    const { navigation } = await openScanner({
      [PATHS.loginByQR]: answer(400, { error: 'SAVE_AUTH_QR_CODE' }),
    });
    await read(SITE_CODE);
    await confirm(user);
    await screen.findByText('QR-код не распознан');

    await act(async () => navigation.current?.navigate('elsewhere'));
    await settleNavigation();
    await user.press(screen.getByRole('button', { name: 'Другой экран' }));
    await settleNavigation();

    expect(navigation.current?.getCurrentRoute()?.name).toBe('qr-scanner');
    expect(screen.queryByText('QR-код не распознан')).toBeNull();
    expect(screen.queryByTestId('bottom-modal')).toBeNull();
    await waitFor(() => expect(mockCamera.isActive).toBe(true));
  });

  // The first value is the system's answer, the second whether the camera is then shown.
  it.each([
    [false, false],
    [true, true],
  ])(
    'asks for the camera when it is not allowed yet; the answer %s shows the camera: %s',
    async (isAllowed, hasCamera) => {
      mockCamera.isGranted = false;
      mockCamera.requestAnswer.mockResolvedValue(isAllowed);
      const test = await renderScannerAlone();

      await waitFor(() => expect(mockCamera.requestAnswer).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(test.root.uiStore.loading).toBe(false));
      // The camera and the permission text exclude each other, so one expected value serves both
      // checks. For the row false, false the camera query gives null, so "!== null" is false, and
      // the text is found, so "=== null" is false as well.
      expect(screen.queryByTestId('camera') !== null).toBe(hasCamera);
      expect(
        screen.queryByText('Приложению необходим доступ к камере для сканирования QR-кода.') === null,
      ).toBe(hasCamera);
    },
  );

  it('explains a refused camera with the title and the description in the muted colour', async () => {
    mockCamera.isGranted = false;
    mockCamera.requestAnswer.mockResolvedValue(false);
    const test = await renderScannerAlone();

    const description = await screen.findByText(/^Для этого перейдите в настройки телефона/);
    expect(description).toHaveStyle({ color: colors.mutedText });
    expect(screen.getByRole('header', { name: /необходим доступ к камере/ })).toBeOnTheScreen();
    // A phone shows its question once; the way back is its settings, not a button of the app.
    await waitFor(() => expect(test.root.uiStore.loading).toBe(false));
    // Checked once loading has ended, since a button missing while the answer is pending would
    // prove nothing.
    expect(screen.queryByRole('button', { name: 'Запросить доступ к камере' })).toBeNull();
  });

  it('shows the permission texts while the system asks for the camera', async () => {
    mockCamera.isGranted = false;
    // A promise that never settles holds the screen in the state where the system's own question
    // is open.
    mockCamera.requestAnswer.mockImplementation(() => new Promise<boolean>(() => {}));
    const test = await renderScannerAlone();

    await waitFor(() => expect(mockCamera.requestAnswer).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('header', { name: /необходим доступ к камере/ })).toBeOnTheScreen();
    expect(screen.getByText(/^Для этого перейдите в настройки телефона/)).toBeOnTheScreen();
    expect(test.root.uiStore.loading).toBe(true);
  });

  // Leaving the scanner makes its pending permission request stale, so an answer that comes later
  // must not bring up the camera.
  it('does not switch the camera on when the permission answer comes after the screen was left', async () => {
    mockCamera.isGranted = false;
    let allow: (isAllowed: boolean) => void = () => {};
    // Every request makes a new promise and replaces allow with its resolver.
    mockCamera.requestAnswer.mockImplementation(() => new Promise<boolean>((resolve) => (allow = resolve)));
    const test = createTestRoot({ script: HEALTHY_SESSION });
    const { navigation } = await renderInStack(
      test.root,
      [
        { name: 'qr-scanner', component: QrScannerScreen },
        { name: 'elsewhere', component: Elsewhere as never },
      ],
      { stack: ['qr-scanner'] },
    );
    await waitFor(() => expect(mockCamera.requestAnswer).toHaveBeenCalled());

    await act(async () => navigation.current?.navigate('elsewhere'));
    // At this point one request has been made, so this answers the first one, with the scanner out
    // of focus.
    await act(async () => allow(true));
    await act(async () => navigation.current?.goBack());
    // Coming back asks a second time, and nobody answers that request. So the screen must still be
    // loading without a camera; a camera here could come only from the stale first answer.
    await waitFor(() => expect(mockCamera.requestAnswer).toHaveBeenCalledTimes(2));

    expect(screen.queryByTestId('camera')).toBeNull();
    expect(test.root.uiStore.loading).toBe(true);
  });
});

describe('QrScannerScreen asks before it signs the computer in', () => {
  it('shows the question with the safe choice first, and sends nothing until "Войти"', async () => {
    const { http } = await openScanner({ [PATHS.loginByQR]: ok(true) });
    await read(SITE_CODE);
    const modal = screen.getByTestId('bottom-modal');
    expect(within(modal).getByRole('header', { name: QUESTION })).toBeOnTheScreen();
    expect(
      within(modal).getByText(/^Подтвердите, только если QR-код на экране перед вами/),
    ).toBeOnTheScreen();
    // The labels are read in the order they are drawn, which puts "Отмена" before "Войти". The
    // backdrop is a button within the same modal, so its name is taken out before the comparison.
    const choices = within(modal)
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((name) => name !== 'Закрыть');
    expect(choices).toEqual(['Отмена', 'Войти']);
    expect(screen.queryByText('Ожидание авторизации')).toBeNull();
    // Reading a code is not enough to send it: the count is zero here, and the one request appears
    // after confirm().
    expect(http.sent(PATHS.loginByQR)).toHaveLength(0);

    await confirm();
    expect(await screen.findByText('Авторизация завершена успешно!')).toBeOnTheScreen();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(http.sent(PATHS.loginByQR).map((request) => request.json)).toEqual([
      { phone: '+79990000001', qr_code: SITE_CODE },
    ]);
  });

  // The question's own button and a tap on the backdrop count as the same refusal.
  it.each([['Отмена'], ['Закрыть']])(
    'declined by "%s", sends nothing and does not ask again about that code; another code is asked about',
    async (way) => {
      const user = userEvent.setup();
      const { http } = await openScanner({ [PATHS.loginByQR]: ok(true) });
      await read(SITE_CODE);
      await user.press(screen.getByRole('button', { name: way }));

      expect(screen.queryByTestId('bottom-modal')).toBeNull();
      expect(mockCamera.isActive).toBe(true);
      // The declined code is still in front of the camera and will be reported again. The screen
      // remembers it, or the question would reopen as soon as it was closed.
      await read(SITE_CODE);
      expect(screen.queryByTestId('bottom-modal')).toBeNull();

      await read('another-code');
      await confirm(user);
      await screen.findByText('Авторизация завершена успешно!');
      // One entry in the list shows both that the declined code was never sent and that the memory
      // of it does not block a different code.
      expect(
        http.sent(PATHS.loginByQR).map((request) => (request.json as { qr_code: string }).qr_code),
      ).toEqual(['another-code']);
    },
  );

  // The memory of a declined code lasts for one visit to the scanner, so that a person who changes
  // their mind can leave, come back and scan the same code.
  it('asks again about a declined code once the person has left the scanner and come back', async () => {
    const user = userEvent.setup();
    const { navigation } = await openScanner({ [PATHS.loginByQR]: ok(true) });
    await read(SITE_CODE);
    await user.press(screen.getByRole('button', { name: 'Отмена' }));

    // Back to the same scanner, not a new one.
    await act(async () => navigation.current?.navigate('elsewhere'));
    await settleNavigation();
    // goBack returns to the screen that is still mounted beneath. A newly mounted scanner would
    // start without a declined code anyway and would not show that leaving forgets it.
    await act(async () => navigation.current?.goBack());
    await settleNavigation();
    await waitFor(() => expect(mockCamera.isActive).toBe(true));

    await read(SITE_CODE);
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
  });

  // Two attempts overlap: the first is closed while its request is pending, the second is begun,
  // and only then does the first answer come. An answer has to be matched to its own attempt,
  // since the sheet is open again by that time.
  it('keeps the question, and then the wait, clear of the late answer of an attempt closed while waiting', async () => {
    const user = userEvent.setup();
    let answerOld: (value?: unknown) => void = () => {};
    let answerNew: (value?: unknown) => void = () => {};
    await openScanner({
      [PATHS.loginByQR]: [
        { status: 400, body: { error: 'SAVE_AUTH_QR_CODE' }, until: new Promise((go) => (answerOld = go)) },
        { status: 200, body: { result: true }, until: new Promise((go) => (answerNew = go)) },
      ],
    });
    await read('old-code');
    await confirm(user);
    await user.press(screen.getByRole('button', { name: 'Закрыть' }));
    await read(SITE_CODE);
    // The old refusal arrives while the question about the new code is on view, and must not
    // replace it.
    await act(async () => answerOld());

    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    expect(screen.queryByText('QR-код не распознан')).toBeNull();
    await confirm(user);
    expect(screen.getByText('Ожидание авторизации')).toBeOnTheScreen();
    // Checked again after the confirmation, because a refusal stored quietly during the question
    // would come to light once the question gives way to the outcome.
    expect(screen.queryByText('QR-код не распознан')).toBeNull();
    await act(async () => answerNew());
    expect(await screen.findByText('Авторизация завершена успешно!')).toBeOnTheScreen();
  });
});

describe('QrScannerScreen without a camera to show', () => {
  // "as const" keeps 'phone' and 'browser' as literal types, which the assignment to
  // mockCamera.runsIn needs. The two rows differ in the advice given: a phone is told to try
  // again, a browser to connect a camera or to use the app on a phone.
  it.each([
    [
      'a phone whose camera does not start',
      'phone',
      'Не удалось включить камеру телефона. Попробуйте ещё раз.',
    ],
    [
      'a browser whose camera does not start',
      'browser',
      'Подключите камеру к этому устройству или отсканируйте QR-код в приложении на телефоне.',
    ],
  ] as const)('says so on %s, and "Повторить" starts it again', async (_case, runsIn, description) => {
    mockCamera.runsIn = runsIn;
    const user = userEvent.setup();
    await openScanner();
    // Plays a camera that was allowed and found but then failed to start. The scanner's view and
    // its mask both give way to the message.
    await act(async () => mockCamera.onUnavailable?.());

    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByRole('header', { name: 'Камера недоступна' })).toBeOnTheScreen();
    expect(screen.getByText(description)).toBeOnTheScreen();
    expect(screen.queryByText('СКАНИРОВАТЬ QR-КОД')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Повторить' }));
    // The camera was taken off the screen, so finding it again means that "Повторить" has mounted
    // it anew.
    expect(await screen.findByTestId('camera')).toBeOnTheScreen();
    expect(mockCamera.isActive).toBe(true);
  });

  // The permission is granted here and the search for a camera is held open. In that interval
  // neither the permission texts nor the message about a missing camera would be true, so none of
  // them may flash up.
  it('says nothing of a permission while it looks for a camera, then that there is none', async () => {
    mockCamera.runsIn = 'browser';
    let answer: (hasCamera: boolean) => void = () => {};
    mockCamera.hasBackCamera.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const test = await renderScannerAlone();

    await waitFor(() => expect(mockCamera.hasBackCamera).toHaveBeenCalledTimes(1));
    expect(test.root.uiStore.loading).toBe(true);
    expect(screen.queryByText(/необходим доступ к камере/)).toBeNull();
    expect(screen.queryByText(/^Разрешите доступ, когда браузер спросит/)).toBeNull();
    expect(screen.queryByText('Камера недоступна')).toBeNull();

    await act(async () => answer(false));
    expect(screen.getByRole('header', { name: 'Камера недоступна' })).toBeOnTheScreen();
    expect(screen.queryByText(/необходим доступ к камере/)).toBeNull();
  });

  // The browser's layer answers a device list it cannot get with no camera (camera.web.test.ts).
  it('on a computer without any camera asks for no permission, says so without sending the shopper to the site, and looks again', async () => {
    // The permission is missing as well, so the test shows which of the two the screen looks at
    // first.
    mockCamera.runsIn = 'browser';
    mockCamera.isGranted = false;
    mockCamera.requestAnswer.mockResolvedValue(false);
    mockCamera.hasBackCamera.mockResolvedValue(false);
    const user = userEvent.setup();
    const test = await openScannerAlone();

    expect(screen.getByRole('header', { name: 'Камера недоступна' })).toBeOnTheScreen();
    // The search comes before the permission request: with no camera found, the browser is not
    // made to ask about one.
    expect(mockCamera.requestAnswer).not.toHaveBeenCalled();
    expect(screen.queryByTestId('camera')).toBeNull();
    // These words belong to the mask, which invites the person to open the site on another screen,
    // and the mask goes together with the camera.
    expect(screen.queryByText(/перейдите на/)).toBeNull();
    expect(screen.queryByText(/необходим доступ к камере/)).toBeNull();

    // A camera plugged in meanwhile, and allowed when the browser asks.
    mockCamera.hasBackCamera.mockResolvedValue(true);
    // Both answers change before the press, because "Повторить" repeats the search and then the
    // request. isGranted is still false, so the camera appears through the answer to that request.
    mockCamera.requestAnswer.mockResolvedValue(true);
    await user.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByTestId('camera')).toBeOnTheScreen();
    expect(test.root.uiStore.loading).toBe(false);
  });

  // Unlike a phone, a browser gets a button that asks again, and its texts say nothing of the
  // phone's settings.
  it('in a browser that was refused the camera, speaks of the browser and asks again on request', async () => {
    mockCamera.runsIn = 'browser';
    mockCamera.isGranted = false;
    mockCamera.requestAnswer.mockResolvedValue(false);
    const user = userEvent.setup();
    await openScannerAlone();

    expect(screen.getByRole('header', { name: /необходим доступ к камере/ })).toBeOnTheScreen();
    expect(screen.getByText(/^Разрешите доступ, когда браузер спросит/)).toHaveStyle({
      color: colors.mutedText,
    });
    expect(screen.queryByText(/настройки телефона/)).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Запросить доступ к камере' }));
    // One request was made on opening and one by the press. The second is refused too, and the
    // button stays for another try.
    expect(mockCamera.requestAnswer).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Запросить доступ к камере' })).toBeOnTheScreen();

    mockCamera.requestAnswer.mockResolvedValue(true);
    await user.press(screen.getByRole('button', { name: 'Запросить доступ к камере' }));
    expect(await screen.findByTestId('camera')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Запросить доступ к камере' })).toBeNull();
  });
});

// The back button exists on Android only; there the press comes from the native side as this
// event, and React Native hands it to the listeners, the navigator's among them, newest first.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
/**
 * Wrapped in act, so that the state changes and promises started by the press are settled before
 * the next check.
 */
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress', {}));

onAndroid('QrScannerScreen and the back button', () => {
  // Takes the spy off BackHandler.exitApp, so that it does not outlast its test.
  afterEach(() => jest.restoreAllMocks());

  // In each stage the first press belongs to the sheet and the second to the navigator.
  it.each([
    ['on the question', 'question'],
    ['while waiting for the site', 'waiting'],
    ['on a refusal', 'refusal'],
  ] as const)('closes the sheet %s and scans again; the next press leaves the scanner', async (_, stage) => {
    // Replaced by a function that does nothing, so that a press nobody handles is recorded and not
    // carried out. The check at the end then shows that both presses were handled inside the app.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    let release: (value?: unknown) => void = () => {};
    const { navigation, http } = await openScanner({
      [PATHS.loginByQR]: {
        status: 400,
        body: { error: 'SAVE_AUTH_QR_CODE' },
        until: new Promise((go) => (release = go)),
      },
    });
    await read(SITE_CODE);
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    // The stages build on one another: 'question' stops after the code is read, 'waiting' also
    // confirms, and 'refusal' also releases the server's 400.
    if (stage !== 'question') {
      await confirm();
      expect(screen.getByText('Ожидание авторизации')).toBeOnTheScreen();
    }
    if (stage === 'refusal') {
      await act(async () => release());
      expect(await screen.findByRole('button', { name: 'Повторить' })).toBeOnTheScreen();
    }

    await pressBack();
    expect(screen.queryByTestId('bottom-modal')).toBeNull();
    expect(mockCamera.isActive).toBe(true);
    // The sheet's listener reports the press as handled, so the navigator does not act on it as
    // well and the scanner stays the current screen.
    expect(navigation.current?.getCurrentRoute()?.name).toBe('qr-scanner');
    if (stage === 'question') {
      // The declined code, still in front of the camera, does not stand in the way out.
      await read(SITE_CODE);
      expect(screen.queryByTestId('bottom-modal')).toBeNull();
      expect(http.sent(PATHS.loginByQR)).toHaveLength(0);
    }

    // With the sheet closed its listener is gone, so this press reaches the navigator, which goes
    // back to the devices screen.
    await pressBack();
    await settleNavigation();
    expect(navigation.current?.getCurrentRoute()?.name).toBe('user-devices');
    expect(exitApp).not.toHaveBeenCalled();
    // Settles the answer still held in the 'waiting' stage, so that no request is left open when
    // the test ends. In the 'refusal' stage the promise is already resolved and a second call
    // changes nothing.
    await act(async () => release());
  });
});
