import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// The app's portrait orientation allows upside down on iOS too; a phone app stays upright.
export const withPortraitOnly: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    return mod;
  });
