import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The app opens from no link. Prebuild registers the bundle identifier as a URL scheme on iOS
 * whatever the config says (for sign-in libraries the app does not use); that is taken out too,
 * so that no page or other app can start the app with an address of its own making.
 */
export const withoutLinkSchemes: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    delete mod.modResults.CFBundleURLTypes;
    return mod;
  });
