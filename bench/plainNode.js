// Runs a TypeScript file of bench/ in plain Node: its TypeScript turned into CommonJS and
// nothing more, the packages as they ship (ES modules loaded as they are), no jest registry,
// transform or coverage in between. Usage: node --experimental-require-module plainNode.js FILE
const fs = require('fs');
const Module = require('module');
const path = require('path');
const ts = require('typescript');

const src = path.resolve(__dirname, '../src');
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolve.call(this, request.startsWith('@/') ? path.join(src, request.slice(2)) : request, ...rest);
};
const options = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  jsx: ts.JsxEmit.ReactJSX,
};
for (const ext of ['.ts', '.tsx']) {
  require.extensions[ext] = (module, filename) => {
    const out = ts.transpileModule(fs.readFileSync(filename, 'utf8'), { compilerOptions: options, fileName: filename });
    module._compile(out.outputText, filename);
  };
}
require(path.resolve(process.argv[2]));
