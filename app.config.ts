import type { ExpoConfig } from 'expo/config';

import { withExactPermissions, type PurposeTexts } from './plugins/withExactPermissions.ts';
import { withLocalNetworkingInDebugOnly } from './plugins/withLocalNetworkingInDebugOnly.ts';
import { withNetworkSecurity } from './plugins/withNetworkSecurity.ts';
import { withoutLinkSchemes } from './plugins/withoutLinkSchemes.ts';
import { withPortraitOnly } from './plugins/withPortraitOnly.ts';
import { withProjectNode } from './plugins/withProjectNode.ts';
import { withReleaseSigning } from './plugins/withReleaseSigning.ts';
import { withRussianRegion } from './plugins/withRussianRegion.ts';
import { readSiteOrigin } from './src/siteOrigin.ts';

// The biometric service is there, but no screen prompts yet: the builds declare neither the Face
// ID purpose nor Android's biometric permissions until one does. Whoever wires a prompt sets this;
// `npm run test:native` fails while it and the code disagree.
const PROMPTS_FOR_BIOMETRICS: boolean = false;
const FACE_ID_PURPOSE = 'Face ID используется для быстрого входа в приложение.';

const PURPOSE_TEXTS: PurposeTexts = {
  NSCameraUsageDescription: 'Камера нужна, чтобы сканировать QR-код для входа на сайт.',
  NSPhotoLibraryUsageDescription: 'Доступ к фото нужен, чтобы приложить документы к регистрации.',
  NSMicrophoneUsageDescription:
    'Приложение не записывает звук и не включает микрофон: камера в нём только сканирует QR-коды.',
  ...(PROMPTS_FOR_BIOMETRICS ? { NSFaceIDUsageDescription: FACE_ID_PURPOSE } : {}),
};

const DEFAULT_SITE_ORIGIN = 'http://localhost:8080';

/**
 * The build service's profiles (or APP_VARIANT, for one built on a computer) whose builds reach
 * the shop's site in release mode: the testers' and the stores'. Their builds speak https only.
 */
const RELEASE_VARIANTS = ['production', 'preview'];

const releaseVariant = [process.env.EAS_BUILD_PROFILE, process.env.APP_VARIANT].find(
  (name) => name !== undefined && RELEASE_VARIANTS.includes(name),
);

/**
 * The site origin as the app will read it (src/config.ts), by the same rule: a value the app
 * would refuse at every start stops the build here, with what is wrong with it. A release build
 * must name the shop's https origin, never fall back to the development site.
 */
function siteOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_SITE_ORIGIN;
  if (releaseVariant && !configured) {
    throw new Error(
      `A ${releaseVariant} build needs EXPO_PUBLIC_SITE_ORIGIN set to the shop's https origin (for example https://shop.example)`,
    );
  }
  const { origin, problem } = readSiteOrigin(configured || DEFAULT_SITE_ORIGIN, {
    httpsOnly: releaseVariant !== undefined,
  });
  if (problem !== undefined) {
    throw new Error(
      `EXPO_PUBLIC_SITE_ORIGIN ${problem}${releaseVariant ? ` (a ${releaseVariant} build needs the shop's https origin, for example https://shop.example)` : ''}`,
    );
  }
  return origin;
}

/**
 * The hosts a development build may reach over plain http: the development computer as an
 * emulator (10.0.2.2) or a phone on USB with `adb reverse` (localhost) sees it, the host of an
 * http site origin, and the dev server's host when it is set for a phone on the network.
 */
function developmentHosts(origin: string): string[] {
  const hosts = new Set(['localhost', '127.0.0.1', '10.0.2.2']);
  const http = /^http:\/\/(\[[^\]]+\]|[^:/]+)/.exec(origin);
  if (http) hosts.add(http[1]);
  const devServerHost = process.env.REACT_NATIVE_PACKAGER_HOSTNAME;
  if (devServerHost) hosts.add(devServerHost);
  return [...hosts];
}

const SITE_ORIGIN = siteOrigin();

/**
 * The project on the build and update service, whoever releases the app: set on the computer that
 * starts a build or publishes an update, and given by the build service itself on its workers.
 * Without it the update service stays off, as in development.
 */
const EAS_PROJECT_ID = process.env.RIVENA_EAS_PROJECT_ID || process.env.EAS_BUILD_PROJECT_ID || undefined;

const config: ExpoConfig = {
  name: 'rivena',
  slug: 'rivena',
  owner: process.env.RIVENA_EAS_OWNER || undefined,
  version: '1.0.0',
  // An update reaches only the builds whose native code it was made for: the fingerprint changes
  // with every native module, config plugin and native setting, whatever the version says.
  runtimeVersion: { policy: 'fingerprint' },
  updates: EAS_PROJECT_ID
    ? {
        url: `https://u.expo.dev/${EAS_PROJECT_ID}`,
        // The app asks for an update itself once it has started (src/platform/updates.ts) and
        // never waits for one before the first screen; the library checks by itself only when a
        // launch has failed, so that a fix can still reach a build whose update crashes at start.
        checkAutomatically: 'ON_ERROR_RECOVERY',
        fallbackToCacheTimeout: 0,
      }
    : { enabled: false },
  extra: { eas: { projectId: EAS_PROJECT_ID } },
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // No link scheme: no screen opens from a link, and a link straight into the QR scanner would
  // help a page that has someone sign its own browser in with their account.
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'ru.rivena.app',
    supportsTablet: false,
    // The Apple team that signs the app; without it Xcode asks for one.
    appleTeamId: process.env.APPLE_TEAM_ID || undefined,
    // The app encrypts nothing itself: https and the Keychain are the system's, which export
    // rules exempt. Answered here, TestFlight does not hold each build for the question.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: 'ru.rivena.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-foreground.png',
      backgroundImage: './assets/adaptive-background.png',
      backgroundColor: '#2A1F15',
    },
    permissions: ['CAMERA', ...(PROMPTS_FOR_BIOMETRICS ? ['USE_BIOMETRIC', 'USE_FINGERPRINT'] : [])],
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
    // Listed even without a prompt: prebuild applies the library's plugin by itself otherwise, with
    // an English Face ID purpose.
    ['expo-local-authentication', { faceIDPermission: PROMPTS_FOR_BIOMETRICS && FACE_ID_PURPOSE }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-logo.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: PURPOSE_TEXTS.NSCameraUsageDescription,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: PURPOSE_TEXTS.NSPhotoLibraryUsageDescription,
        cameraPermission: PURPOSE_TEXTS.NSCameraUsageDescription,
        microphonePermission: false,
      },
    ],
  ],
};

export default withoutLinkSchemes(
  withReleaseSigning(
    withLocalNetworkingInDebugOnly(
      withProjectNode(
        withPortraitOnly(
          withRussianRegion(
            withNetworkSecurity(withExactPermissions(config, PURPOSE_TEXTS), {
              developmentHosts: developmentHosts(SITE_ORIGIN),
            }),
          ),
        ),
      ),
    ),
  ),
);
