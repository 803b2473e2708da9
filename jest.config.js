// The phone component tree runs twice, once as each phone platform resolves files and inlines
// Platform.OS. The web twins' tests run there too, naming the twin they test; those that need a
// browser's document (`*.dom.test.ts`) run on the web preset.
const TRANSFORM_PACKAGES = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@shopify/flash-list',
  'react-native-svg',
  'react-native-qrcode-svg',
  'react-native-tab-view',
  'react-native-pager-view',
  'lossless-json',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
];

const app = {
  setupFiles: ['<rootDir>/jest/setup.js'],
  transformIgnorePatterns: [`node_modules/(?!(${TRANSFORM_PACKAGES.join('|')}))`],
};

const phone = (platform) => ({
  ...app,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testEnvironment: '<rootDir>/jest/native_env.js',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.dom\\.test\\.tsx?$'],
});

/** @type {import('jest').Config} */
module.exports = {
  // A cold first run on a busy CI machine transforms every module inside the first tests.
  testTimeout: 20000,
  projects: [
    phone('ios'),
    phone('android'),
    {
      ...app,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.dom.test.ts?(x)'],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // The bundler's own settings and serializer steps, the native checks and the config
      // plugins: plain CommonJS for Node.
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.js', '<rootDir>/plugins/**/*.test.js'],
      transform: {},
    },
  ],
};
