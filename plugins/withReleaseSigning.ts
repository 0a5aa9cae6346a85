import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

import { findBlock } from './gradleBlocks.ts';

/**
 * The Gradle properties (or environment variables of the same names) that name the upload key of
 * the Android release build. The key and its passwords stay outside the project.
 */
export const RELEASE_SIGNING_PROPERTIES = {
  storeFile: 'RIVENA_UPLOAD_STORE_FILE',
  storePassword: 'RIVENA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'RIVENA_UPLOAD_KEY_ALIAS',
  keyPassword: 'RIVENA_UPLOAD_KEY_PASSWORD',
} as const;

const P = RELEASE_SIGNING_PROPERTIES;

// Without the properties the release signing config stays empty and a release build stops at its
// signing step, rather than going out signed with the debug key that every machine shares. The
// build service fills the same config with the key it keeps.
const RELEASE_SIGNING_CONFIG = `
        release {
            // The upload key: a Gradle property (-P, ~/.gradle/gradle.properties) or an environment variable.
            def setting = { name -> findProperty(name) ?: System.getenv(name) }
            if (setting('${P.storeFile}')) {
                storeFile file(setting('${P.storeFile}'))
                storePassword setting('${P.storePassword}')
                keyAlias setting('${P.keyAlias}')
                keyPassword setting('${P.keyPassword}')
            }
        }
`;

/** The app's build.gradle with the release build type signed by the release config. */
export function signReleaseWithUploadKey(gradle: string): string {
  if (/signingConfigs\.release\b/.test(gradle)) return gradle;
  const android = findBlock(gradle, 'android');
  const signingConfigs = android && findBlock(gradle, 'signingConfigs', android);
  const buildTypes = android && findBlock(gradle, 'buildTypes', android);
  const release = buildTypes && findBlock(gradle, 'release', buildTypes);
  if (!signingConfigs || !release || signingConfigs.end > release.start) {
    throw new Error('android/app/build.gradle has no signing configs followed by a release build type');
  }
  const signed = gradle
    .slice(release.start, release.end)
    .replace(/^\s*\/\/ Caution! In production.*\n\s*\/\/ see .*\n/m, '\n')
    .replace(/^(\s*)signingConfig signingConfigs\.debug$/m, '$1signingConfig signingConfigs.release');
  if (!signed.includes('signingConfig signingConfigs.release')) {
    throw new Error('the release build type of android/app/build.gradle names no signing config to replace');
  }
  return (
    gradle.slice(0, signingConfigs.end).trimEnd() +
    RELEASE_SIGNING_CONFIG +
    '    ' +
    gradle.slice(signingConfigs.end, release.start) +
    signed +
    gradle.slice(release.end)
  );
}

/** The Android release build is signed by the upload key that the signing properties name. */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('the release signing plugin edits a Groovy android/app/build.gradle');
    }
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });
