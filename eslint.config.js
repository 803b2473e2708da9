// https://docs.expo.dev/guides/using-eslint/
const { fixupPluginRules } = require('@eslint/compat');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

// Packages that reach the device or the network: only src/platform/ and the data layer use them.
const devicePackages = [
  '@react-native-async-storage/*',
  'expo-clipboard',
  'expo-crypto',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-secure-store',
  'node-forge',
  'react-native-view-shot',
  'react-native-webview',
];
// One way to animate and one to draw a picture, each with a web twin that keeps the library's
// browser build (react-native-web's Animated with the lists it brings, the image component)
// off the pages: these twins alone import them.
const oneWay = [
  {
    name: 'react-native',
    importNames: ['Animated'],
    message: 'Animate with widgets/animated (a small Animated of its own on the web build).',
  },
  { name: 'expo-image', message: 'Draw pictures with widgets/picture (an <img> on the web build).' },
];
const oneWayTwins = ['src/widgets/animated.tsx', 'src/widgets/picture.tsx', 'src/page/home/deal_picture.tsx'];
/** The import rule of a folder: its own limits, and the one way unless the file is one of the twins. */
const importRule = (files, limits) => [
  { files, ignores: ['**/*.test.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', limits] } },
  {
    files,
    ignores: ['**/*.test.{ts,tsx}', ...oneWayTwins],
    rules: { 'no-restricted-imports': ['error', { ...limits, paths: [...(limits.paths ?? []), ...oneWay] }] },
  },
];
const noPlatform = { group: ['**/platform', '**/platform/*'], message: 'Reach the device through a model hook.' };
const noServices = {
  group: ['**/service/*', '**/utils/http_util', '**/utils/api_call'],
  message: 'Pages draw and react: requests belong in the model hooks.',
};
const noPages = { group: ['**/page/*', '**/page/**'], message: 'Lower layers never import pages.' };
const noNavigator = {
  group: ['**/utils/navigator_util'],
  message: 'Services reach the login page only through the envelope rule.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-native-a11y': fixupPluginRules(a11y) },
    rules: {
      ...a11y.configs.all.rules,
      // Hints are dropped on the web build and repeat the label elsewhere: labels carry the meaning.
      'react-native-a11y/has-accessibility-hint': 'off',
      // Page modules are loaded lazily by the route table; a cycle through import() is not one at load time.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  ...importRule(['src/**/*.{ts,tsx}'], {}),
  ...importRule(['src/page/**/*.{ts,tsx}'], { paths: devicePackages, patterns: [noPlatform, noServices] }),
  ...importRule(['src/service/**/*.ts', 'src/utils/http_util.ts', 'src/utils/api_call.ts'], {
    patterns: [noPages, noNavigator],
  }),
  ...importRule(
    ['src/model/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    { patterns: [noPages] },
  ),
  {
    // A record is a class and the type of its instances under one name, both built from its table;
    // it reads JSON through the one decoding helper and depends on nothing else.
    files: ['src/entity/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-redeclare': 'off',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./|\\.\\./utils/json_reader$)',
              message: 'Records import only other records and the decoding helper.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'e2e-artifacts/*', 'sandbox/data/*', 'bench/out/*'],
  },
]);
