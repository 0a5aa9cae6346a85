// The runtime version (app.config.ts) is this fingerprint of what the native build holds. Which
// account and project publish the updates is no part of the native code, and the computer that
// publishes an update may name them otherwise than the build service's worker did: were they
// counted, an update would miss the very builds it was made for. The rest is Expo's default.
/** @type {import('expo/fingerprint').Config} */
module.exports = {
  sourceSkips: [
    'PackageJsonAndroidAndIosScriptsIfNotContainRun',
    'ExpoConfigVersions',
    'ExpoConfigRuntimeVersionIfString',
    'EasJson',
    'Easignore',
    'AutolinkingConfigPaths',
    'ExpoConfigEASProject',
  ],
};
