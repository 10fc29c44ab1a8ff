// The preset's React Native environment, plus one flag the console guard reads at a test's end:
// whether the test (or its beforeEach) has already failed, so its logs are printed with it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

function markFailure(global, event) {
  if (event.name === 'test_start') global.__testFailed = false;
  if (event.name === 'test_fn_failure' || (event.name === 'hook_failure' && event.hook.type === 'beforeEach')) {
    global.__testFailed = true;
  }
}

module.exports = class LumeoTestEnv extends ReactNativeEnv {
  handleTestEvent(event) {
    markFailure(this.global, event);
  }
};
module.exports.markFailure = markFailure;
