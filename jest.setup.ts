import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Safe-area hooks throw without a provider; the package's mock gives zero insets instead.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// AsyncStorage throws at import without its native module; the package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-webview asserts its native module at import; tests that look at the page mock it themselves.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View };
});

// The keyboard controller asserts its native module at import; the package ships a stand-in.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// Android's date dialogs are native modules that the picker package asserts at import; here they
// answer as a phone whose user dismissed the dialog, and a test that picks a date scripts `open`.
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
for (const name of ['RNCDatePicker', 'RNCTimePicker', 'RNCMaterialDatePicker', 'RNCMaterialTimePicker']) {
  nativeModules[name] = {
    open: jest.fn(async () => ({ action: 'dismissedAction' })),
    dismiss: jest.fn(async () => true),
  };
}

// The cookie manager's native module, as a phone registers it, so that the library's own code runs
// over it: every clearing answers as done.
nativeModules.CookieManager = {
  clearAll: jest.fn(async () => true),
  clearAllStores: jest.fn(async () => true),
  clearByName: jest.fn(async () => true),
  removeSessionCookies: jest.fn(async () => true),
  flush: jest.fn(async () => undefined),
};
