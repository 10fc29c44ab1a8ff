// The preset's React Native environment, plus one flag the console guard reads at a test's end:
// whether the test (or its beforeEach) has already failed, so its logs are printed with it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class LumeoTestEnv extends ReactNativeEnv {
  handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__testFailed = false;
    if (event.name === 'test_fn_failure' || (event.name === 'hook_failure' && event.hook.type === 'beforeEach')) {
      this.global.__testFailed = true;
    }
  }
};
