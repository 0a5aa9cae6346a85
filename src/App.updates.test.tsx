/*
 * Checks that the update service neither delays the start nor swaps the running code. Each test
 * sets the native module's answers, loads and renders the real App, then reads the native calls
 * beside what is on screen. The start-up decision runs for real in the first group and is held
 * open by hand in the last test. The hooks switch the development flag off around each test and
 * put the real decision back afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { preloadLazyComponents } from './navigation/lazyScreen';
import type { StartRoute } from './stores/RootStore';

jest.mock('@gorhom/bottom-sheet', () => require('./navigation/testing/modalLibraryDouble'));
// The start-up decision as the app makes it, unless a test holds it back.
jest.mock('./startUp', () => ({ startUp: jest.fn(jest.requireActual('./startUp').startUp) }));
// With the cover reported as off, App draws the splash or the navigator as soon as the fonts are
// ready.
jest.mock('./platform/splashScreen', () => ({
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(async () => undefined),
  useLaunchCover: () => false,
}));

// A phone's release build with the update service on: the app, the update layer and the
// service's library run as they are, over the library's native module as jest-expo registers it.
type NativeUpdates = { checkForUpdateAsync: jest.Mock; fetchUpdateAsync: jest.Mock; reload: jest.Mock };
const native: NativeUpdates = require('expo-updates/build/ExpoUpdates').default;

const startUp: jest.Mock = require('./startUp').startUp;
const decideAsTheAppDoes = jest.requireActual('./startUp').startUp;

const globals = globalThis as unknown as { __DEV__: boolean };
const isDevelopment = globals.__DEV__;
beforeEach(() => {
  globals.__DEV__ = false;
  // A reset drops the answers as well as the counts, so each test installs its own and counts
  // calls from zero.
  for (const call of [native.checkForUpdateAsync, native.fetchUpdateAsync, native.reload]) call.mockReset();
});
// The remaining screens are loaded before the flag is restored, so their code is still evaluated
// as in a release build.
afterEach(async () => {
  startUp.mockImplementation(decideAsTheAppDoes);
  await act(() => preloadLazyComponents());
  globals.__DEV__ = isDevelopment;
});

const MANIFEST = JSON.stringify({ id: '7c4b4a4e-2f5d-4d8e-9a1b-3c2d1e0f9a8b' });

describe('App at start with the update service', () => {
  // Each row holds a name, the check's answer and the download's answer; null means that no
  // download may be asked for.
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
    // Required here, not imported above, so that App's module first runs after beforeEach has
    // cleared the flag.
    const { default: App } = require('./App');

    await render(<App />);
    expect(await screen.findByText('Всё для красоты и ухода')).toBeOnTheScreen();
    expect(native.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    // The download can only follow the check's answer, which may settle after the first screen is
    // found, hence the wait.
    if (fetch) await waitFor(() => expect(native.fetchUpdateAsync).toHaveBeenCalledTimes(1));
    else expect(native.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(native.reload).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeOnTheScreen();
  });

  it('asks for an update only once the first route is known, never beside the requests of the start', async () => {
    // The promise's executor runs at once, so by the time App renders this holds the real
    // resolver.
    let decide: (start: StartRoute) => void = () => undefined;
    // Both steps of the launch wait for the one decision.
    startUp.mockReturnValue(
      new Promise<StartRoute>((resolve) => {
        decide = resolve;
      }),
    );
    native.checkForUpdateAsync.mockImplementation(async () => ({
      isAvailable: false,
      isRollBackToEmbedded: false,
      reason: 'noUpdateAvailableOnServer',
    }));
    const { default: App } = require('./App');

    await render(<App />);
    // With the decision pending the start route stays null, so App's effect has run without asking
    // for an update.
    expect(native.checkForUpdateAsync).not.toHaveBeenCalled();
    await act(async () => decide({ route: 'onboarding' }));
    expect(await screen.findByText('Всё для красоты и ухода')).toBeOnTheScreen();
    await waitFor(() => expect(native.checkForUpdateAsync).toHaveBeenCalledTimes(1));
  });
});
