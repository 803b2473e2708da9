// The render measure's jest run: the app's Android project (jest-expo's android preset, the app's
// setup), matching only the measure's own file.
const app = require('../../jest.config.js');

const android = app.projects.find((p) => p.displayName === 'android');

/** @type {import('jest').Config} */
module.exports = {
  ...android,
  displayName: 'render',
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/render/render.measure.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: [...android.setupFiles, '<rootDir>/bench/render/fine_clock.js'],
  testTimeout: 600000,
};
