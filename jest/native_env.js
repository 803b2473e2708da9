// The phones' test environment with Node's own fetch kept aside as `nodeFetch`: the preset's setup
// replaces `fetch` with Expo's native one, which has no native side under jest, and tests that talk
// to a local server send through Node's.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

class NativeEnvironmentWithNodeFetch extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NativeEnvironmentWithNodeFetch;
module.exports.TestEnvironment = NativeEnvironmentWithNodeFetch;
