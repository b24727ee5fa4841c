// Jest environment for tests that talk to a real local HTTP server. The app's test
// setup replaces the global fetch with Expo's native one, which has no native side
// under Jest; this keeps Node's own fetch where the tests can put it back.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
