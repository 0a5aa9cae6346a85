import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreLayer } from './secureStore.types';

/**
 * The Keychain and the Keystore accept only letters, digits, ".", "-" and "_" in a key, so every
 * other character (and "." itself, which serves as the escape) is written as "." and its hex code:
 * "@rivena_pd" is kept under ".40rivena_pd".
 */
export function toSecureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9_-]/g, (char) => `.${char.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

export const secureStore: SecureStoreLayer = {
  getItem: (key) => SecureStore.getItemAsync(toSecureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toSecureStoreKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(toSecureStoreKey(key)),
};
