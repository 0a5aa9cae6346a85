const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the browser a module is evaluated when its code is first used rather than when its importer
// is: the screens' script then costs little until the first screen is drawn, so the answers of
// the session check, which arrive meanwhile, are handled at once. (Modules with side effects keep
// their place in the order.) The phones' bundles stay as Expo makes them.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
