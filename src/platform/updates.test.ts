/*
 * Runs `downloadUpdateForNextStart` and the update library's own JavaScript against a scripted
 * native module, and checks the outcome, the calls made and that the app is not restarted.
 * `releaseBuild` sets `__DEV__`, loads the modules in a registry of their own and hands back the
 * function together with the native mock beneath it. A test then awaits the function and counts
 * the calls on that mock. `__DEV__` is a global shared by the tests, so it is put back after each
 * one.
 */
import type { DownloadUpdateForNextStart, UpdateCheckOutcome } from './updates.types';

// The update service's library runs as on a phone's release build, over its native module as
// jest-expo registers it: only the module's answers are scripted here.
type NativeUpdates = {
  isEnabled: boolean;
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  reload: jest.Mock;
};

const globals = globalThis as unknown as { __DEV__: boolean };
/**
 * Read while the file loads, before a test changes the flag, so the value put back is the runner's
 * own.
 */
const isDevelopment = globals.__DEV__;
afterEach(() => {
  globals.__DEV__ = isDevelopment;
});

const MANIFEST = JSON.stringify({ id: '7c4b4a4e-2f5d-4d8e-9a1b-3c2d1e0f9a8b' });
const NONE = { isAvailable: false, isRollBackToEmbedded: false, reason: 'noUpdateAvailableOnServer' };
const AVAILABLE = { isAvailable: true, isRollBackToEmbedded: false, manifestString: MANIFEST };
const ROLL_BACK = { isAvailable: false, isRollBackToEmbedded: true };
const FETCHED = { isNew: true, isRollBackToEmbedded: false, manifestString: MANIFEST };
/**
 * `isNew` is false here, so the `downloaded` outcome hangs on `isRollBackToEmbedded` alone.
 */
const ROLLED_BACK = { isNew: false, isRollBackToEmbedded: true };
const NOT_FETCHED = { isNew: false, isRollBackToEmbedded: false };
const offline = new Error('The Internet connection appears to be offline.');

type Setup = {
  development?: boolean;
  enabled?: boolean;
  check?: () => Promise<unknown>;
  fetch?: () => Promise<unknown>;
};

function releaseBuild({ development = false, enabled = true, check, fetch }: Setup): {
  download: DownloadUpdateForNextStart;
  native: NativeUpdates;
} {
  globals.__DEV__ = development;
  let loaded: ReturnType<typeof releaseBuild> | undefined;
  // Both requires run in one isolated registry, so the mock scripted here is the instance that
  // `./updates` reaches through the library.
  jest.isolateModules(() => {
    const native: NativeUpdates = require('expo-updates/build/ExpoUpdates').default;
    // Set before `./updates` is required, so the library already finds the value while it loads.
    native.isEnabled = enabled;
    native.checkForUpdateAsync.mockImplementation(check ?? (async () => NONE));
    native.fetchUpdateAsync.mockImplementation(fetch ?? (async () => NOT_FETCHED));
    loaded = { download: require('./updates').downloadUpdateForNextStart, native };
  });
  // `isolateModules` runs its callback synchronously, so `loaded` is set by now; the type checker
  // cannot see that.
  return loaded!;
}

describe('downloadUpdateForNextStart', () => {
  // The last column tells whether a download is tried. It separates the two ways to `none`: the
  // first row stops after the check, the last one downloads and gets neither a new update nor a
  // roll-back.
  it.each<[string, Setup, UpdateCheckOutcome['kind'], boolean]>([
    ['nothing new on the service', { check: async () => NONE }, 'none', false],
    ['an update out', { check: async () => AVAILABLE, fetch: async () => FETCHED }, 'downloaded', true],
    [
      'a roll-back to the shipped code',
      { check: async () => ROLL_BACK, fetch: async () => ROLLED_BACK },
      'downloaded',
      true,
    ],
    [
      'an update that turns out not new',
      { check: async () => AVAILABLE, fetch: async () => NOT_FETCHED },
      'none',
      true,
    ],
  ])('with %s gives %p, and never restarts the app', async (_, setup, kind, fetches) => {
    const { download, native } = releaseBuild(setup);
    await expect(download()).resolves.toEqual({ kind });
    expect(native.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(native.fetchUpdateAsync).toHaveBeenCalledTimes(fetches ? 1 : 0);
    expect(native.reload).not.toHaveBeenCalled();
  });

  // Both native calls are awaited inside one `try`, so a rejection of either comes back as
  // `failed` with the same error.
  it.each<[string, Setup]>([
    ['the check', { check: async () => Promise.reject(offline) }],
    ['the download', { check: async () => AVAILABLE, fetch: async () => Promise.reject(offline) }],
  ])('reports a failure of %s instead of throwing', async (_, setup) => {
    const { download, native } = releaseBuild(setup);
    await expect(download()).resolves.toEqual({ kind: 'failed', error: offline });
    expect(native.reload).not.toHaveBeenCalled();
  });

  // Either condition is enough by itself, and it is tested before the service is asked.
  it.each<[string, Setup]>([
    ['a development build', { development: true }],
    ['a build with the service switched off', { enabled: false }],
  ])('asks nothing in %s', async (_, setup) => {
    const { download, native } = releaseBuild(setup);
    await expect(download()).resolves.toMatchObject({ kind: 'unavailable' });
    expect(native.checkForUpdateAsync).not.toHaveBeenCalled();
  });
});
