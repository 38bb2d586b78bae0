// The unit project's environment: React Native's, keeping Node's own fetch at hand before the
// preset replaces the global one with a stub, so that screen tests can talk to a sample server.
// It reaches this machine only: any other address fails as an unreachable server does.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function loopbackOnly(nodeFetch, TypeErrorOfContext) {
  return (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    let host = '';
    try {
      host = new URL(url).hostname;
    } catch {
      host = '';
    }
    if (!LOOPBACK_HOSTS.has(host)) {
      return Promise.reject(new TypeErrorOfContext('Failed to fetch'));
    }
    return nodeFetch(input, init);
  };
}

module.exports = class UnitEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    if (typeof this.global.fetch === 'function') {
      this.global.__nodeFetch = loopbackOnly(this.global.fetch, this.global.TypeError);
    }
  }
};
