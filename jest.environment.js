// React Native's test environment, keeping a handle on Node's own fetch: Expo replaces the global
// one with its native-backed fetch, which has no native side under Jest. Network tests that run
// against real servers on loopback use `nodeFetch`.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
