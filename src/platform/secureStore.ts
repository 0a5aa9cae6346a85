import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { SecureStore as SecureStoreLayer } from './secureStore.types';

/**
 * The Keychain and the Keystore accept only letters, digits, ".", "-" and "_" in a key, so every
 * other character (and "." itself, which serves as the escape) is written as "." and its hex code:
 * "@rivena_pd" is kept under ".40rivena_pd".
 */
export function toSecureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9_-]/g, (char) => `.${char.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

/**
 * On iOS the items never leave this iPhone (no backup carries them to another one) and can be read
 * once it has been unlocked after starting, which the session check after a stay in the
 * background may need while the screen is locked. They live in a Keychain service of their own:
 * an item in the default service is one an earlier version wrote, with the default accessibility,
 * and is moved over once. Android keeps the store's defaults: its Keystore keys never leave the
 * phone, and the library's plugin keeps the store out of Android's backups.
 */
const KEYCHAIN_OPTIONS: SecureStore.SecureStoreOptions =
  Platform.OS === 'ios'
    ? {
        keychainService: 'app.this-device',
        keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      }
    : {};

const movesOldItems = Platform.OS === 'ios';

async function moveOldItem(name: string): Promise<void> {
  const old = await SecureStore.getItemAsync(name);
  if (old === null) return;
  // An item in both places was written after an earlier move was cut short: the new one is newer.
  if ((await SecureStore.getItemAsync(name, KEYCHAIN_OPTIONS)) === null) {
    await SecureStore.setItemAsync(name, old, KEYCHAIN_OPTIONS);
  }
  await SecureStore.deleteItemAsync(name);
}

/**
 * Each key's move, begun by its first operation of the run; every operation on the key waits for
 * the same promise, so they still reach the Keychain in the order they were issued. It gives the
 * move's failure rather than rejecting, and a failed move is tried again by the next operation.
 */
const moves = new Map<string, Promise<unknown>>();

function movedOver(name: string): Promise<unknown> {
  if (!movesOldItems) return Promise.resolve(null);
  let move = moves.get(name);
  if (!move) {
    const moving: Promise<unknown> = moveOldItem(name).then(
      () => null,
      (error: unknown) => {
        if (moves.get(name) === moving) moves.delete(name);
        return error ?? new Error('the Keychain item could not be moved');
      },
    );
    moves.set(name, (move = moving));
  }
  return move;
}

export const secureStore: SecureStoreLayer = {
  async getItem(key) {
    const name = toSecureStoreKey(key);
    const failure = await movedOver(name);
    // The session may still sit in the old item: reading past it would sign the person out.
    if (failure) throw failure;
    return SecureStore.getItemAsync(name, KEYCHAIN_OPTIONS);
  },
  async setItem(key, value) {
    const name = toSecureStoreKey(key);
    await movedOver(name);
    await SecureStore.setItemAsync(name, value, KEYCHAIN_OPTIONS);
  },
  async removeItem(key) {
    const name = toSecureStoreKey(key);
    const failure = await movedOver(name);
    await SecureStore.deleteItemAsync(name, KEYCHAIN_OPTIONS);
    // A move that did not finish may have left the old item: a removed session leaves no copy.
    if (failure) await SecureStore.deleteItemAsync(name);
  },
};
