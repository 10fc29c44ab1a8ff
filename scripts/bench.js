// Runs every benchmark in bench/ and prints their tables.
const { spawnSync } = require('child_process');
const path = require('path');

require('./ensure-deps')();

const root = path.resolve(__dirname, '..');
const r = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', 'jest.bench.config.js', '--runInBand', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
process.exit(r.status ?? 1);
