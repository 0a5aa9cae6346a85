/*
 * Checks the phone camera layer from both ends: the native module's mocks are told what to answer,
 * and native events are fired at the view found in the rendered tree. What counts as correct is
 * what the layer's promises resolve to, which props reach the native view and which callbacks run.
 * Pausing looks different on Android and elsewhere, so that test branches on the platform it runs
 * as.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModulesProxy } from 'expo-modules-core';
import { Platform } from 'react-native';

import { camera, CodeScannerView } from './camera';
import type { CodeType } from './camera.types';

// The real layer over the real expo-camera, down to the camera's native module and view as the
// phone presets provide them: whatever the layer asks of the module must exist on a phone.
const nativeCamera = NativeModulesProxy.ExpoCamera as unknown as Record<string, jest.Mock>;
const NATIVE_VIEW = 'ViewManagerAdapter_ExpoCamera';
const ALL_TYPES: CodeType[] = ['code-128', 'code-39', 'code-93', 'qr', 'aztec', 'data-matrix'];

const permission = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});

/**
 * Searches the current tree at every call, so call it again after a rerender instead of keeping
 * the old result. Null means that no camera is mounted; more than one fails the test, since taking
 * the first would then be arbitrary.
 */
function nativeView() {
  const views = screen.container.queryAll((node) => node.type === NATIVE_VIEW);
  expect(views.length).toBeLessThanOrEqual(1);
  return views[0] ?? null;
}

/**
 * Only `data` comes out of the layer: scanned('next') has to reach the callback as [{ value:
 * 'next' }]. The other fields just fill out the event.
 */
const scanned = (data: string) => ({
  nativeEvent: { type: 'qr', data, raw: data, cornerPoints: [], bounds: { origin: {}, size: {} } },
});

describe(`the camera layer on ${Platform.OS}`, () => {
  it('reports the back camera that every phone has', async () => {
    await expect(camera.hasBackCamera()).resolves.toBe(true);
  });

  it.each([true, false])('gives the permission as the phone answers it (granted: %p)', async (granted) => {
    // Queued for a single call, which the expectations below use up, so one case's answer does not
    // carry over into the next.
    nativeCamera.getCameraPermissionsAsync!.mockResolvedValueOnce(permission(granted));
    nativeCamera.requestCameraPermissionsAsync!.mockResolvedValueOnce(permission(granted));
    await expect(camera.getCameraPermission()).resolves.toBe(granted);
    await expect(camera.requestCameraPermission()).resolves.toBe(granted);
  });

  it('shows the back camera reading the six code types and reports what it reads', async () => {
    const onCodesRead = jest.fn();
    await render(
      <CodeScannerView isActive codeTypes={ALL_TYPES} onCodesRead={onCodesRead} onUnavailable={jest.fn()} />,
    );
    const view = nativeView();
    // The layer maps the requested types one by one, so this list keeps the order of ALL_TYPES.
    expect(view?.props).toMatchObject({
      facing: 'back',
      barcodeScannerEnabled: true,
      barcodeScannerSettings: {
        barcodeTypes: ['code128', 'code39', 'code93', 'qr', 'aztec', 'datamatrix'],
      },
    });
    await fireEvent(view!, 'barcodeScanned', scanned('rivena-site-login:abc'));
    expect(onCodesRead).toHaveBeenCalledWith([{ value: 'rivena-site-login:abc' }]);
  });

  it('reads nothing once inactive, and reads again when active', async () => {
    const onCodesRead = jest.fn();
    const props = { codeTypes: ALL_TYPES, onCodesRead, onUnavailable: jest.fn() };
    const view = await render(<CodeScannerView isActive {...props} />);
    await view.rerender(<CodeScannerView isActive={false} {...props} />);
    const inactive = nativeView();
    if (Platform.OS === 'android') {
      // Android's view cannot pause: the camera is taken down.
      expect(inactive).toBeNull();
    } else {
      expect(inactive?.props).toMatchObject({ active: false, barcodeScannerEnabled: false });
      // The paused view is still mounted and can deliver an event; with no handler attached it
      // must go nowhere.
      await fireEvent(inactive!, 'barcodeScanned', scanned('late frame'));
    }
    expect(onCodesRead).not.toHaveBeenCalled();

    await view.rerender(<CodeScannerView isActive {...props} />);
    // Looked up again because on Android this is a newly mounted view, the earlier one having been
    // taken down.
    expect(nativeView()?.props).toMatchObject({ barcodeScannerEnabled: true });
    await fireEvent(nativeView()!, 'barcodeScanned', scanned('next'));
    expect(onCodesRead).toHaveBeenCalledWith([{ value: 'next' }]);
  });

  // The last column is how many times onUnavailable must run: 0 for the one message the layer
  // ignores, 1 for another failure.
  it.each([
    ['reports a camera that cannot be opened', 'Camera could not be started - Cannot use the camera', 1],
    ['keeps a camera whose session iOS starts again by itself', 'Camera session was reset', 0],
  ])('%s', async (_case, message, reports) => {
    const onUnavailable = jest.fn();
    await render(
      <CodeScannerView
        isActive
        codeTypes={ALL_TYPES}
        onCodesRead={jest.fn()}
        onUnavailable={onUnavailable}
      />,
    );
    await fireEvent(nativeView()!, 'mountError', { nativeEvent: { message } });
    expect(onUnavailable).toHaveBeenCalledTimes(reports);
  });
});
