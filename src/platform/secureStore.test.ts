/*
 * Checks how a key is escaped for the phone's store, then that reading, writing and removing all
 * go through that escaping. The store's own functions are replaced by spies, so nothing is really
 * saved.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore, toSecureStoreKey } from './secureStore';

describe('toSecureStoreKey', () => {
  // The code after the dot is hexadecimal: "@" is 40, a space 20, "/" 2f, and "." itself 2e.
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

describe('secureStore', () => {
  it('reads, writes and removes under the escaped key', async () => {
    const get = jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValue('{"at":"A1"}');
    const set = jest.spyOn(SecureStore, 'setItemAsync').mockResolvedValue();
    const remove = jest.spyOn(SecureStore, 'deleteItemAsync').mockResolvedValue();

    await expect(secureStore.getItem('@rivena_pd')).resolves.toBe('{"at":"A1"}');
    await secureStore.setItem('@rivena_pd', '{}');
    await secureStore.removeItem('@rivena_pd');

    expect(get).toHaveBeenCalledWith('.40rivena_pd');
    expect(set).toHaveBeenCalledWith('.40rivena_pd', '{}');
    expect(remove).toHaveBeenCalledWith('.40rivena_pd');
  });
});
