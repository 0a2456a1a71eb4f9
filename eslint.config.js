// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.demo/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e-results/*',
      'demo/media/*',
    ],
  },
]);
