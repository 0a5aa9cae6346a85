import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import type { CookieStore } from './cookies.types';

export const cookies: CookieStore = {
  async clearAll() {
    await CookieManager.clearAll();
    // On iOS the web view keeps its own WebKit jar beside the one the HTTP client uses.
    if (Platform.OS === 'ios') await CookieManager.clearAll(true);
  },
};
