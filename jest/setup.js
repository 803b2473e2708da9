/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// A real build embeds the settings app.config.ts reads; tests get those of a build with no KLP_ variables.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const settings = jest.requireActual('../app.config').readBuildSettings({});
  const base = actual.default;
  const Constants = Object.create(base, {
    expoConfig: {
      get: () => ({ ...base.expoConfig, extra: { ...base.expoConfig?.extra, settings } }),
      enumerable: true,
    },
  });
  return { ...actual, __esModule: true, default: Constants };
});

// Pages read the safe-area insets by hook; rendered alone in a test they have none.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Requests go through the platform's fetch. The preset installs Expo's native fetch, which has
// no native side under jest: tests that talk to a local server use Node's own, which the test
// environment keeps aside (jest/native_env.js).
if (typeof globalThis.nodeFetch === 'function') {
  Object.defineProperty(globalThis, 'fetch', {
    value: globalThis.nodeFetch,
    writable: true,
    configurable: true,
  });
}
