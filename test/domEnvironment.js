// A browser's DOM (jsdom) for tests of code that drives DOM elements, with the failure flag of
// test/environment.js. The set-up files load Expo's runtime, which needs the text codecs jsdom
// leaves out. A test file picks it with `@jest-environment ./test/domEnvironment.js`.
const JsdomEnv = require('jest-environment-jsdom').default;
const { TextDecoder, TextEncoder } = require('util');

const { markFailure } = require('./environment');

module.exports = class LumeoDomEnv extends JsdomEnv {
  constructor(config, context) {
    super(config, context);
    this.global.TextEncoder = TextEncoder;
    this.global.TextDecoder = TextDecoder;
  }

  handleTestEvent(event) {
    markFailure(this.global, event);
  }
};
