import type { SecureStore } from './secureStore.types';

// A browser has no app-private encrypted store; the browser build keeps the personal bucket in
// localStorage, which only the site's own origin (that serves the app) can read.
export const secureStore: SecureStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
