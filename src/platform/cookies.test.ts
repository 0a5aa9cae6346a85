import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import { cookies } from './cookies';

// What each phone's cookie layer must clear: iOS keeps the web view's WebKit jar beside the HTTP
// client's, Android shares one jar between the two.
const CLEARED_JARS: Record<string, unknown[][]> = {
  ios: [[], [true]],
  android: [[]],
};

describe('the phone cookie layer', () => {
  it(`on ${Platform.OS} clears every jar the web view and the HTTP client use`, async () => {
    const clearAll = jest.mocked(CookieManager.clearAll);
    clearAll.mockClear();
    await cookies.clearAll();
    expect(clearAll.mock.calls).toEqual(CLEARED_JARS[Platform.OS]);
  });
});
