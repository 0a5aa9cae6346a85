import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieStore } from './cookies.types';

export const cookies: CookieStore = {
  async clearAll() {
    // One store on Android, which the HTTP client and the web view share; on iOS the web view keeps
    // its WebKit store beside the HTTP client's, and this empties both.
    await CookieManager.clearAllStores();
  },
};
