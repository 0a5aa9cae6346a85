/*
 * Runs the layer and the library's code over an in-memory keychain that stands in for the native
 * module. Each test seeds the keychain, calls `startApp` for a fresh copy of the layer, and checks
 * both the answers and what is left stored. The keychain lasts through several starts within one
 * test, while the layer's record of moves begins empty at each, which is how a restart is played.
 * The iOS tests follow the move between services; the Android one expects none.
 */
import { Platform } from 'react-native';

import type { SecureStore as SecureStoreLayer } from './secureStore.types';

// The phone's store as the library's native module keeps it (the module's Swift code): items
// under a service and a key, each with the accessibility it was added with, which a rewrite
// changes only when it names one. The layer and the library's own code run over it unchanged.
type Item = { value: string; accessible: number };
type NativeOptions = { keychainService?: string; keychainAccessible?: number };

type NativeModule = {
  WHEN_UNLOCKED: number;
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: number;
  getValueWithKeyAsync: jest.Mock;
  setValueWithKeyAsync: jest.Mock;
  deleteValueWithKeyAsync: jest.Mock;
};

/**
 * `keychain` is renewed before each test and `native` is replaced by each `startApp`, so a one-off
 * failure or a call check on `native` concerns the latest start only.
 */
let keychain: Map<string, Item>;
let native: NativeModule;
const at = (key: string, options: NativeOptions) => `${options.keychainService ?? 'app'}/${key}`;

beforeEach(() => {
  keychain = new Map();
});

function installKeychain(module: NativeModule): NativeModule {
  // The map is looked up when a call comes, not when the mock is installed. A missing item reads
  // as null, which the layer takes as nothing to move.
  module.getValueWithKeyAsync.mockImplementation(
    async (key: string, options: NativeOptions) => keychain.get(at(key, options))?.value ?? null,
  );
  module.setValueWithKeyAsync.mockImplementation(
    async (value: string, key: string, options: NativeOptions) => {
      const existing = keychain.get(at(key, options));
      // The accessibility named in the call wins, then the one the item already has, then the
      // default: rewriting a WHEN_UNLOCKED item without naming one leaves it WHEN_UNLOCKED.
      keychain.set(at(key, options), {
        value,
        accessible: options.keychainAccessible ?? existing?.accessible ?? module.WHEN_UNLOCKED,
      });
      return true;
    },
  );
  module.deleteValueWithKeyAsync.mockImplementation(async (key: string, options: NativeOptions) => {
    keychain.delete(at(key, options));
  });
  return module;
}

/** The layer as a new start of the app loads it, with nothing moved yet in this run. */
function startApp(): { secureStore: SecureStoreLayer; toSecureStoreKey: (key: string) => string } {
  let layer: ReturnType<typeof startApp> | undefined;
  jest.isolateModules(() => {
    // Both modules are required in the same isolated graph, so the layer reaches the very native
    // module prepared here.
    native = installKeychain(require('expo-secure-store/build/ExpoSecureStore').default);
    layer = require('./secureStore');
  });
  return layer!;
}

describe('toSecureStoreKey', () => {
  // This start runs while the tests are being collected, before `beforeEach` has made a keychain;
  // that works because turning a key into a name touches no storage.
  const { toSecureStoreKey } = startApp();

  it.each([
    ['@rivena_pd', '.40rivena_pd'],
    ['@rivena_cd', '.40rivena_cd'],
    ['plain-key_1', 'plain-key_1'],
    ['a.b', 'a.2eb'],
    ['a b/c', 'a.20b.2fc'],
  ])('keeps %p as %p, which the Keychain and the Keystore accept', (key, stored) => {
    expect(toSecureStoreKey(key)).toBe(stored);
    expect(stored).toMatch(/^[\w.-]+$/);
  });

  it('gives different keys different names', () => {
    expect(new Set(['@a', '.40a', '_40a', 'a@']).size).toBe(
      new Set(['@a', '.40a', '_40a', 'a@'].map(toSecureStoreKey)).size,
    );
  });
});

const describeOnIos = Platform.OS === 'ios' ? describe : describe.skip;
const describeOnAndroid = Platform.OS === 'android' ? describe : describe.skip;

describeOnIos('secureStore on iOS', () => {
  const THIS_DEVICE = 'app.this-device/.40rivena_pd';
  const OLD = 'app/.40rivena_pd';

  it('writes, reads and removes items that stay on this iPhone and open after the first unlock', async () => {
    const { secureStore } = startApp();
    await secureStore.setItem('@rivena_pd', '{"at":"A1"}');
    expect([...keychain]).toEqual([
      [THIS_DEVICE, { value: '{"at":"A1"}', accessible: native.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY }],
    ]);
    await expect(secureStore.getItem('@rivena_pd')).resolves.toBe('{"at":"A1"}');
    await secureStore.removeItem('@rivena_pd');
    expect(keychain.size).toBe(0);
  });

  it('moves an item an earlier version wrote over once, at the next start, and keeps its value', async () => {
    keychain.set(OLD, { value: '{"at":"A1"}', accessible: native.WHEN_UNLOCKED });

    await expect(startApp().secureStore.getItem('@rivena_pd')).resolves.toBe('{"at":"A1"}');
    expect([...keychain]).toEqual([
      [THIS_DEVICE, { value: '{"at":"A1"}', accessible: native.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY }],
    ]);

    // The second start has no move on record, so it looks for an old item again, finds none, and
    // must neither write nor delete.
    const nextStart = startApp().secureStore;
    await expect(nextStart.getItem('@rivena_pd')).resolves.toBe('{"at":"A1"}');
    await nextStart.getItem('@rivena_pd');
    expect(native.setValueWithKeyAsync).not.toHaveBeenCalled();
    expect(native.deleteValueWithKeyAsync).not.toHaveBeenCalled();
  });

  it('keeps the newer item when an earlier move was cut short before removing the old one', async () => {
    keychain.set(OLD, { value: 'old', accessible: native.WHEN_UNLOCKED });
    keychain.set(THIS_DEVICE, { value: 'new', accessible: native.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
    await expect(startApp().secureStore.getItem('@rivena_pd')).resolves.toBe('new');
    expect([...keychain.keys()]).toEqual([THIS_DEVICE]);
  });

  it('applies the operations of one start in the order they were issued, the move first', async () => {
    keychain.set(OLD, { value: 'old', accessible: native.WHEN_UNLOCKED });
    const { secureStore } = startApp();
    // None of the three is awaited before the next is issued. The first begins the move and the
    // others wait for the same promise, so the read gets "old" before the write lands and the last
    // read gets "new".
    const read = secureStore.getItem('@rivena_pd');
    const write = secureStore.setItem('@rivena_pd', 'new');
    const reread = secureStore.getItem('@rivena_pd');
    await expect(Promise.all([read, write, reread])).resolves.toEqual(['old', undefined, 'new']);
  });

  it('leaves no copy of a removed item while the move is under way', async () => {
    keychain.set(OLD, { value: 'old', accessible: native.WHEN_UNLOCKED });
    const { secureStore } = startApp();
    const read = secureStore.getItem('@rivena_pd');
    // The removal has to wait for the move the read began: deleting at once would let the move
    // write its copy afterwards.
    await secureStore.removeItem('@rivena_pd');
    await read;
    expect(keychain.size).toBe(0);
  });

  it('removes the old item too when its move fails at the removal itself', async () => {
    keychain.set(OLD, { value: 'old', accessible: native.WHEN_UNLOCKED });
    const { secureStore } = startApp();
    // The rejection is spent on the first native read, the move's look at the old item. The
    // removal then clears the new place and, told of the failure, the old one as well.
    native.getValueWithKeyAsync.mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    await secureStore.removeItem('@rivena_pd');
    expect(keychain.size).toBe(0);
  });

  it('reports a read it could not make, and tries the move again with the next operation', async () => {
    keychain.set(OLD, { value: 'old', accessible: native.WHEN_UNLOCKED });
    const locked = new Error('User interaction is not allowed.');
    const { secureStore } = startApp();
    native.getValueWithKeyAsync.mockRejectedValueOnce(locked);

    // The caller receives the same error object, not a wrapped one. The failed move is also
    // forgotten, so the next read starts another, which succeeds because the rejection was for one
    // call.
    await expect(secureStore.getItem('@rivena_pd')).rejects.toBe(locked);
    expect(keychain.get(OLD)?.value).toBe('old');
    await expect(secureStore.getItem('@rivena_pd')).resolves.toBe('old');
    expect([...keychain.keys()]).toEqual([THIS_DEVICE]);
  });
});

describeOnAndroid('secureStore on Android', () => {
  it("keeps items under the store's defaults, where they always were, and moves nothing", async () => {
    keychain.set('app/.40rivena_pd', { value: '{"at":"A1"}', accessible: native.WHEN_UNLOCKED });
    const { secureStore } = startApp();
    await expect(secureStore.getItem('@rivena_pd')).resolves.toBe('{"at":"A1"}');
    await secureStore.setItem('@rivena_pd', '{"at":"A2"}');
    expect([...keychain.keys()]).toEqual(['app/.40rivena_pd']);
    // The empty options matter: naming a service here would put the item under another name than
    // the one already stored.
    expect(native.setValueWithKeyAsync).toHaveBeenCalledWith('{"at":"A2"}', '.40rivena_pd', {});
    await secureStore.removeItem('@rivena_pd');
    expect(keychain.size).toBe(0);
  });
});
