// What the app takes of htmlparser2: its parser and tokenizer. The package's index also brings
// the DOM helpers (domhandler, domutils, dom-serializer) that no screen uses; the web build
// resolves the app's `htmlparser2` here (metro.config.js), so they stay out of its scripts.
export { Parser } from '../../node_modules/htmlparser2/dist/Parser.js';
export { default as Tokenizer } from '../../node_modules/htmlparser2/dist/Tokenizer.js';
