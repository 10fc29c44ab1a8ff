const JsdomEnv = require('jest-environment-jsdom').default;
const { TextDecoder, TextEncoder } = require('util');
module.exports = class extends JsdomEnv {
  constructor(config, context) {
    super(config, context);
    this.global.TextEncoder = TextEncoder;
    this.global.TextDecoder = TextDecoder;
  }
};
