/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Pages read the safe-area insets by hook; rendered alone in a test they have none.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
