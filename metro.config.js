// Expo's Metro config, with two web-only changes: inline requires and one
// redirect (see metro_shims/).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const interactionManagerUser = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const interactionManagerShim = path.join(__dirname, 'metro_shims', 'react_native_interaction_manager.js');

// Expo has already turned react-native into react-native-web's index here.
const reactNativeOnWeb = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && reactNativeOnWeb.has(moduleName) && context.originModulePath.endsWith(interactionManagerUser)) {
    return { type: 'sourceFile', filePath: interactionManagerShim };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Web: a module runs when its exports are first used, not when its importer
// runs, so the later chunk's evaluation (a long task under the consent dialog
// and before the home page) covers only what is touched. Lighthouse's mobile
// total blocking time went from ~410–550 ms to ~290–370 ms. Phones keep
// Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
