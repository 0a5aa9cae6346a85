import { NativeModules, Platform } from 'react-native';

import { cookies } from './cookies';

// The cookie library's native module, registered by jest.setup.ts: the library's own code runs
// over it, so what reaches it is what would reach the phone's cookie stores.
const native = NativeModules.CookieManager as Record<string, jest.Mock>;

function nativeCalls(): [string, unknown[]][] {
  return Object.entries(native).flatMap(([name, method]) =>
    method.mock.calls.map((args): [string, unknown[]] => [name, args]),
  );
}

beforeEach(() => {
  for (const method of Object.values(native)) method.mockClear();
});

describe('the phone cookie layer', () => {
  // On iOS a plain clearAll empties only the HTTP client's store and leaves the web view's WebKit
  // store, and with it the site's session, in place.
  it(`on ${Platform.OS} empties the HTTP client's store and the web view's in one native call`, async () => {
    await cookies.clearAll();
    expect(nativeCalls()).toEqual([['clearAllStores', []]]);
  });

  it(`on ${Platform.OS} fails when the native store cannot be emptied`, async () => {
    const failure = new Error('storage_error');
    native.clearAllStores.mockRejectedValueOnce(failure);
    await expect(cookies.clearAll()).rejects.toBe(failure);
  });
});
