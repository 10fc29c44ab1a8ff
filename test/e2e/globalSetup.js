// Builds the web app when needed, then serves it beside the fixture server on one origin.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { startFixtureServer } = require('../../devserver');

const root = path.resolve(__dirname, '../..');

module.exports = async function globalSetup() {
  const dist = path.join(root, 'dist');
  if (!process.env.E2E_SKIP_BUILD || !fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync('node', [path.join(root, 'scripts/build-web.js')], { cwd: root, stdio: 'inherit' });
  }
  const srv = await startFixtureServer({ staticDir: dist });
  globalThis.__FIXTURE__ = srv;
  process.env.E2E_BASE_URL = srv.url;
};
