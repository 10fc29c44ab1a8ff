// expo-sqlite's web driver ships a wasm module.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The transform cache is shared machine-wide and the EXPO_PUBLIC_* values are inlined into the
// transformed files, so they are part of its key: a build never picks up another build's settings.
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

// The web build's `htmlparser2` from the app's own sources is its parser and tokenizer alone.
const htmlParserCore = path.join(__dirname, 'scripts/metro/htmlparser2-core.js');
const appSources = path.join(__dirname, 'src') + path.sep;
{
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) => {
    if (name === 'htmlparser2' && platform === 'web' && context.originModulePath.startsWith(appSources)) {
      return { type: 'sourceFile', filePath: htmlParserCore };
    }
    return resolve ? resolve(context, name, platform) : context.resolveRequest(context, name, platform);
  };
}

// The browser tests' build (E2E_PROBES=1) carries a few pages of its own; every other build
// resolves the probe module to its empty stand-in, so no test code ships.
if (process.env.E2E_PROBES === '1') {
  const probes = path.join(__dirname, 'test/e2e/probes/index.tsx');
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) => {
    if (name === '@/e2eProbe' || /(^|\/)e2eProbe$/.test(name)) return { type: 'sourceFile', filePath: probes };
    return resolve ? resolve(context, name, platform) : context.resolveRequest(context, name, platform);
  };
}
module.exports = config;
