// expo-sqlite's web driver ships a wasm module.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The EXPO_PUBLIC_* settings are written into the transformed code: they are part of the cache
// key, so a build never reuses the transforms of a build made with other settings.
config.cacheVersion = [
  config.cacheVersion,
  ...Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`),
].join('\n');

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
