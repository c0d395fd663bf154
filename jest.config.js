const preset = require('jest-expo/android/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // Node's own fetch stays reachable for tests that talk to a real HTTP server on 127.0.0.1.
  testEnvironment: '<rootDir>/test/jest-env.js',
  setupFiles: [
    ...preset.setupFiles,
    '<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js',
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
    '<rootDir>/test/setup.ts',
  ],
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // Scratch folders (the test command's TMPDIR is .tmp) hold fixtures, never tests.
  testPathIgnorePatterns: [
    ...preset.testPathIgnorePatterns,
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/\\.tmp',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/'],
  // A hang detector, not a budget: the longest screen flows take half a second on an idle
  // machine and ten times that on a loaded CI runner, past jest's default 5 s.
  testTimeout: 30000,
};
