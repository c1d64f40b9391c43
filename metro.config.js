// Expo's Metro config, plus one web-only redirect (see metro_shims/).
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

module.exports = config;
