// Builds the web app and serves it with the fixture server on http://127.0.0.1:8787/.
const { execFileSync } = require('child_process');
const path = require('path');

// Comes before the build and the devserver require, since a missing or stale node_modules could
// leave either without a package it loads.
require('./ensure-deps')();

const root = path.resolve(__dirname, '..');
execFileSync(process.execPath, [path.join(root, 'scripts/build-web.js')], { cwd: root, stdio: 'inherit' });

const { startFixtureServer, defaultDataDir } = require('../devserver');

/**
 * An unset or empty FIXTURE_PORT falls back to 8787, and the result also goes to defaultDataDir.
 */
const port = Number(process.env.FIXTURE_PORT || 8787);
startFixtureServer({
  port,
  staticDir: path.join(root, 'dist'),
  dataDir: process.env.FIXTURE_DATA || defaultDataDir(port),
  seedDemo: true,
}).then((srv) => {
  console.log(`\nLumeo is running at ${srv.url}`);
  console.log('Sign in with', srv.seed.users.map((u) => `${u.phone} / ${u.password}`).join(' or '));
  console.log('Press Ctrl+C to stop.');
  // The process exits only once srv.stop() has resolved.
  const stop = () => srv.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
