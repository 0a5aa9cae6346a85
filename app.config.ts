import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'rivena',
  slug: 'rivena',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'rivena',
  ios: {
    bundleIdentifier: 'ru.rivena.app',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: 'Камера нужна, чтобы сканировать QR-код для входа на сайт.',
      NSPhotoLibraryUsageDescription: 'Доступ к фото нужен, чтобы приложить документы к регистрации.',
      NSFaceIDUsageDescription: 'Face ID используется для быстрого входа в приложение.',
    },
  },
  android: {
    package: 'ru.rivena.app',
    permissions: ['CAMERA', 'USE_BIOMETRIC'],
  },
  web: {
    name: 'rivena',
    shortName: 'rivena',
    bundler: 'metro',
    output: 'single',
  },
  experiments: {
    // The site serves the browser build under /app/, beside its own pages, so that the
    // app and the site share one origin and one cookie jar.
    baseUrl: '/app',
    // Modules shared by screens loaded on demand go into chunks of their own, fetched with the
    // first screen that needs them, rather than into one common file loaded at start.
    chunking: { mode: 'granular' },
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-local-authentication',
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    ['expo-camera', { cameraPermission: 'Камера нужна, чтобы сканировать QR-код для входа на сайт.' }],
  ],
};

export default config;
