// The bundler's settings for every build of the app (web export, phone exports, the dev server).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production builds drop the exports nothing imports (Expo's tree shaking, which needs its graph
// optimisation). Read by Expo CLI when it bundles, after this file has run; a build may still
// turn them off by setting them to 0.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// FlashList is CommonJS: its `require('react-native')` (which the web build's Babel plugin turns
// into `react-native-web/dist/index`) would bring the whole react-native-web index, every
// component and API, into the first screen. On the web build it gets a module that re-exports
// only what it reads, each from its own file.
const flashListReactNative = path.join(__dirname, 'metro/flash_list_react_native.ts');
const flashListDir = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const reactNativeIndex = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    reactNativeIndex.has(moduleName) &&
    context.originModulePath.includes(flashListDir)
  ) {
    return { type: 'sourceFile', filePath: flashListReactNative };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
