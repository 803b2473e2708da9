// https://docs.expo.dev/guides/using-eslint/
const { fixupPluginRules } = require('@eslint/compat');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

// Packages that reach the device or the network: only src/platform/ imports them, and the files
// named in devicePackageUsers the one each needs.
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
// None today: the avatar upload posts its form through the app's own fetch client.
const devicePackageUsers = {};
const noDevice = (allowed = []) => ({
  group: devicePackages.filter((p) => !allowed.includes(p)),
  message: 'Reach the device through src/platform/ (eslint.config.js names the few exceptions).',
});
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
// Pages and widgets draw a pressable with the Button primitive, whose type asks for a role and a
// label; the primitives' own files alone hold React Native's raw pressables.
const rawPressables = {
  name: 'react-native',
  importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'],
  message: 'Draw a pressable with widgets/button (Button, PressArea): its type asks for a role and a label.',
};
const pressablePrimitives = ['src/widgets/button.tsx', 'src/widgets/keyboard_dismiss_area.tsx'];

// The layers of src/, top first: each imports only the layers below it (ARCHITECTURE.md).
const layers = [
  'app',
  'page',
  'widgets',
  'model',
  'session',
  'service',
  'entity',
  'utils',
  'platform',
  'styles',
  'config',
];
/** A relative import of a folder of src/ by name, from anywhere in src/. */
const importOf = (folder) => `^\\.\\.?/(?:\\.\\./)*${folder}(?:/|$)`;
const above = (folder) => layers.slice(0, layers.indexOf(folder));
const belowMessage = (folder, higher) => `src/${folder} sits below src/${higher}: imports point down only.`;
/** The import limits of one layer: none of the layers above it. */
const aboveLimits = (folder) =>
  above(folder).map((higher) => ({ regex: importOf(higher), message: belowMessage(folder, higher) }));
/** The same for import(), which no-restricted-imports does not look at. */
const aboveLoads = (folder) =>
  above(folder).map((higher) => ({
    selector: `ImportExpression[source.value=/${importOf(higher).replace(/\//g, '\\/')}/]`,
    message: belowMessage(folder, higher),
  }));

const noPlatform = {
  group: ['**/platform', '**/platform/*'],
  message: 'Reach the device through a model hook.',
};
const noServices = {
  group: ['**/service/*', '**/utils/http_util', '**/utils/api_call'],
  message: 'Pages draw and react: requests belong in the model hooks.',
};
// Pages also keep away from the device facilities and requests; records read JSON through the one
// decoding helper and depend on nothing else.
const ownLimits = {
  page: { patterns: [noPlatform, noServices], paths: [rawPressables] },
  widgets: { paths: [rawPressables] },
  entity: {
    patterns: [
      {
        regex: '^(?!\\./|\\.\\./utils/json_reader$)',
        message: 'Records import only other records and the decoding helper.',
      },
    ],
  },
};

/**
 * One `no-restricted-imports` entry for each file of a layer, holding every limit it has: a
 * second entry for the same file would replace the first one's limits, not add to them. The twins
 * of the one way to animate and to draw a picture are the layer's rule without that way; the
 * files of devicePackageUsers, the layer's rule with their package allowed; the pressable
 * primitives, the layer's rule without the raw pressables.
 */
function layerRules(folder) {
  const own = ownLimits[folder] ?? {};
  const limitsFor = (file) => ({
    patterns: [
      ...aboveLimits(folder),
      ...(folder === 'platform' ? [] : [noDevice(devicePackageUsers[file])]),
      ...(own.patterns ?? []),
    ],
    paths: [
      ...(oneWayTwins.includes(file) ? [] : oneWay),
      ...(pressablePrimitives.includes(file) ? [] : (own.paths ?? [])),
    ],
  });
  const special = [...oneWayTwins, ...pressablePrimitives, ...Object.keys(devicePackageUsers)].filter(
    (file) => file.startsWith(`src/${folder}/`),
  );
  const loads = { 'no-restricted-syntax': ['error', ...aboveLoads(folder)] };
  const entry = (files, limits, ignores = []) => ({
    files,
    ignores: ['**/*.test.{ts,tsx}', ...ignores],
    rules: { 'no-restricted-imports': ['error', limits], ...loads },
  });
  return [
    entry([`src/${folder}/**/*.{ts,tsx}`], limitsFor(undefined), special),
    ...special.map((file) => entry([file], limitsFor(file))),
  ];
}

const config = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-native-a11y': fixupPluginRules(a11y) },
    rules: {
      ...a11y.configs.all.rules,
      // Hints are dropped on the web build and repeat the label elsewhere: labels carry the meaning.
      'react-native-a11y/has-accessibility-hint': 'off',
      // import() included: a page loaded lazily that leads back to what loads it is still a circle.
      'import/no-cycle': 'error',
    },
  },
  ...layers.flatMap(layerRules),
  // Test helpers belong to no layer (tests reach anything), but take the one way like the app.
  {
    files: ['src/test_support/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: oneWay }] },
  },
  {
    // A record is a class and the type of its instances under one name, both built from its table.
    files: ['src/entity/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'e2e-artifacts/*',
      'sandbox/data/*',
      'bench/out/*',
    ],
  },
]);

// The layer order, for the test that every folder of src/ has its place in it.
module.exports = Object.assign(config, { layers });
