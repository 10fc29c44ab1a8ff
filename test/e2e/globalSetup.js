// Builds the web app when needed, then serves it beside the fixture server on one origin.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { startFixtureServer } = require('../../devserver');

const root = path.resolve(__dirname, '../..');

module.exports = async function globalSetup() {
  const dist = path.join(root, 'dist');
  if (!process.env.E2E_SKIP_BUILD || !fs.existsSync(path.join(dist, 'index.html'))) {
    // the tests' build also carries the probe pages of test/e2e/probes
    execFileSync('node', [path.join(root, 'scripts/build-web.js'), '--quiet'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_PROBES: '1' },
    });
  }
  const srv = await startFixtureServer({ staticDir: dist });
  globalThis.__FIXTURE__ = srv;
  process.env.E2E_BASE_URL = srv.url;
};
