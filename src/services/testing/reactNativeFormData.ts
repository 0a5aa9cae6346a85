// @ts-expect-error React Native ships no declaration for this file; the test helper only constructs it.
import ReactNativeFormData from 'react-native/Libraries/Network/FormData';

/**
 * Puts React Native's own FormData in place of Node's for the tests of the calling block, so that
 * a multipart body can be read part by part as the phone would send it (file parts included).
 */
export function useReactNativeFormData(): void {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    spy = jest
      .spyOn(global, 'FormData')
      .mockImplementation(() => new ReactNativeFormData() as unknown as FormData);
  });
  afterEach(() => spy?.mockRestore());
}
