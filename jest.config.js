/** Unit and component tests; the browser flows live in e2e/ and run on their own. */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest.environment.js',
  // On a cold cache the first test of a file also pays for transforming what it loads lazily.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tools/**/*.test.ts?(x)'],
  // Metro resolves the @3x file for this name; jest needs to be told.
  moduleNameMapper: {
    '/assets/images/splash_logo\\.png$': '<rootDir>/assets/images/splash_logo@3x.png',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-tab-view|react-native-pager-view|react-native-tcp-socket))',
  ],
};
