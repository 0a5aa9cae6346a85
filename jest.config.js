/** Settings every project shares; each project differs only in the platform its preset builds for. */
const shared = {
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The app's own modules are imported from the root of src/, as tsconfig.json's paths say.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  resolver: 'react-native-reanimated/jest/resolver',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@preeternal/react-native-cookie-manager|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-.*|mobx|mobx-react-lite|barcode-detector|zxing-wasm))',
  ],
};

// The phone presets resolve `.ios`/`.android` files and inline `Platform.OS` at build time, as
// Metro does for a phone; the tests of the browser layers load their `.web` files by name and so
// run once, under the general preset.
const phone = { ...shared, testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'] };

/** @type {import('jest').Config} */
module.exports = {
  // A fresh checkout transforms every module on first use, and the first press of a component
  // test can pull in a good part of React Native: five seconds is too tight for that on CI.
  testTimeout: 30_000,
  projects: [
    { ...shared, preset: 'jest-expo', displayName: 'expo' },
    { ...phone, preset: 'jest-expo/ios' },
    { ...phone, preset: 'jest-expo/android' },
  ],
};
