import CookieManager from '@react-native-cookies/cookies';

import { cookies } from './cookies';

describe('the phone cookie layer', () => {
  it('clears the jar of the HTTP client and, on iOS, the web view jar too', async () => {
    const clearAll = jest.mocked(CookieManager.clearAll);
    clearAll.mockClear();
    await cookies.clearAll();
    expect(clearAll.mock.calls).toEqual([[], [true]]);
  });
});
