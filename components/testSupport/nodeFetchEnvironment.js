// The app's test environment, also handing the tests Node's own fetch as `nodeFetch`: the environment's
// fetch stand-in does not reach real servers, and some screen tests talk to a local backend.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
