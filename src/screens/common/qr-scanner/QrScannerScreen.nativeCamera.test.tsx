import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { NativeModulesProxy } from 'expo-modules-core';
import { Platform } from 'react-native';

import { renderInStack } from '@/navigation/testing/renderInStack';
import { createTestRoot, HEALTHY_SESSION, ok, PATHS } from '@/stores/testing/createTestRoot';

import { QrScannerScreen } from './QrScannerScreen';

jest.mock('@gorhom/bottom-sheet', () => require('@/navigation/testing/modalLibraryDouble'));

// The screen over the real camera layer, down to the camera's native module and view as the
// phone presets provide them: what the shopper sees on a phone, not what a double of the layer says.
const nativeCamera = NativeModulesProxy.ExpoCamera as unknown as Record<string, jest.Mock>;
const NATIVE_VIEW = 'ViewManagerAdapter_ExpoCamera';
const SITE_CODE = 'rivena-site-login:abc';

const permission = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: false,
  expires: 'never',
});

const nativeView = () => screen.container.queryAll((node) => node.type === NATIVE_VIEW)[0] ?? null;

// The code a little elsewhere in each frame, as a hand holds it: the camera view drops a report
// identical to its last one for a while, so a repeated frame would prove nothing of the screen.
const scanned = (data: string, frame = 0) => ({
  nativeEvent: {
    type: 'qr',
    data,
    raw: data,
    cornerPoints: [],
    bounds: { origin: { x: frame, y: 0 }, size: { width: 100, height: 100 } },
  },
});

async function openScanner({ isAllowed = true } = {}) {
  nativeCamera.getCameraPermissionsAsync!.mockResolvedValue(permission(isAllowed));
  nativeCamera.requestCameraPermissionsAsync!.mockResolvedValue(permission(isAllowed));
  const test = createTestRoot({ script: { ...HEALTHY_SESSION, [PATHS.loginByQR]: ok(true) } });
  test.root.userStore.setPhone('+79990000001');
  await renderInStack(test.root, [{ name: 'qr-scanner', component: QrScannerScreen }]);
  await waitFor(() => expect(test.root.uiStore.loading).toBe(false));
  return test;
}

describe(`QrScannerScreen on ${Platform.OS}`, () => {
  it("sends the shopper to the phone's settings for a refused camera, with no button the phone would not honour", async () => {
    await openScanner({ isAllowed: false });
    expect(
      screen.getByText(
        'Для этого перейдите в настройки телефона, найдите приложение Rivena и разрешите доступ к камере.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(nativeView()).toBeNull();
  });

  it('sends a code the camera reads only once the shopper has said "Войти"', async () => {
    const user = userEvent.setup();
    const { http } = await openScanner();
    await fireEvent(nativeView()!, 'barcodeScanned', scanned(SITE_CODE));
    expect(screen.getByText('Войти на сайте на этом компьютере?')).toBeOnTheScreen();
    expect(http.sent(PATHS.loginByQR)).toHaveLength(0);

    await user.press(screen.getByRole('button', { name: 'Войти' }));
    expect(await screen.findByText('Авторизация завершена успешно!')).toBeOnTheScreen();
    expect(http.sent(PATHS.loginByQR).map((request) => request.json)).toEqual([
      { phone: '+79990000001', qr_code: SITE_CODE },
    ]);
  });

  it('reads nothing while it asks, and after "Отмена" reads again without asking about that code', async () => {
    const user = userEvent.setup();
    const { http } = await openScanner();
    await fireEvent(nativeView()!, 'barcodeScanned', scanned(SITE_CODE));
    expect(screen.getByText('Войти на сайте на этом компьютере?')).toBeOnTheScreen();
    // Android takes its camera down, iOS pauses it: either way nothing is read under the question.
    expect(nativeView()?.props.barcodeScannerEnabled ?? false).toBe(false);

    await user.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByTestId('bottom-modal')).toBeNull();
    expect(nativeView()?.props).toMatchObject({ barcodeScannerEnabled: true });
    await fireEvent(nativeView()!, 'barcodeScanned', scanned(SITE_CODE, 1));
    expect(screen.queryByTestId('bottom-modal')).toBeNull();
    expect(http.sent(PATHS.loginByQR)).toHaveLength(0);
  });

  it('says so when the camera cannot be opened, and "Повторить" opens it again', async () => {
    const user = userEvent.setup();
    await openScanner();
    await fireEvent(nativeView()!, 'mountError', {
      nativeEvent: { message: 'Camera could not be started, it may be unavailable or in use by another app' },
    });

    expect(nativeView()).toBeNull();
    expect(screen.getByRole('header', { name: 'Камера недоступна' })).toBeOnTheScreen();
    expect(screen.getByText('Не удалось включить камеру телефона. Попробуйте ещё раз.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(nativeView()).not.toBeNull());
  });
});
