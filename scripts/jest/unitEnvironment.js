// The unit project's environment: React Native's, keeping Node's own fetch at hand before the
// preset replaces the global one with a stub, so that screen tests can talk to a sample server.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class UnitEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
