import { act, render, screen, waitFor } from '@testing-library/react-native';

import { preloadLazyComponents } from './navigation/lazyScreen';

jest.mock('@gorhom/bottom-sheet', () => require('./navigation/testing/bottomSheetDouble'));
jest.mock('./platform/splashScreen', () => ({
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(async () => undefined),
  useLaunchCover: () => false,
}));

// A phone's release build with the update service on: the app, the update layer and the
// service's library run as they are, over the library's native module as jest-expo registers it.
type NativeUpdates = { checkForUpdateAsync: jest.Mock; fetchUpdateAsync: jest.Mock; reload: jest.Mock };
const native: NativeUpdates = require('expo-updates/build/ExpoUpdates').default;

const globals = globalThis as unknown as { __DEV__: boolean };
const isDevelopment = globals.__DEV__;
beforeEach(() => {
  globals.__DEV__ = false;
  for (const call of [native.checkForUpdateAsync, native.fetchUpdateAsync, native.reload]) call.mockReset();
});
afterEach(async () => {
  await act(() => preloadLazyComponents());
  globals.__DEV__ = isDevelopment;
});

const MANIFEST = JSON.stringify({ id: '7c4b4a4e-2f5d-4d8e-9a1b-3c2d1e0f9a8b' });

describe('App at start with the update service', () => {
  it.each<[string, () => Promise<unknown>, (() => Promise<unknown>) | null]>([
    [
      'no update',
      async () => ({ isAvailable: false, isRollBackToEmbedded: false, reason: 'noUpdateAvailableOnServer' }),
      null,
    ],
    [
      'an update downloaded',
      async () => ({ isAvailable: true, isRollBackToEmbedded: false, manifestString: MANIFEST }),
      async () => ({ isNew: true, isRollBackToEmbedded: false, manifestString: MANIFEST }),
    ],
    ['a failed check', async () => Promise.reject(new Error('The request timed out.')), null],
    // A check that never answers holds nothing up either.
    ['a check still waiting', () => new Promise(() => undefined), null],
  ])('starts as usual with %s, and keeps running the code it started with', async (_, check, fetch) => {
    native.checkForUpdateAsync.mockImplementation(check);
    native.fetchUpdateAsync.mockImplementation(fetch ?? (async () => Promise.reject(new Error('not asked'))));
    const { default: App } = require('./App');

    await render(<App />);
    expect(await screen.findByText('Всё для красоты и ухода')).toBeOnTheScreen();
    expect(native.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    if (fetch) await waitFor(() => expect(native.fetchUpdateAsync).toHaveBeenCalledTimes(1));
    else expect(native.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(native.reload).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeOnTheScreen();
  });
});
