// The React Native test environment, keeping Node's own fetch: the app's integration tests
// talk over real HTTP to the local platform, which the React Native fetch stand-in cannot.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
