// Runs every benchmark in bench/ and prints their tables.
const { spawnSync } = require('child_process');
const path = require('path');

require('./ensure-deps')();

const fs = require('fs');
const os = require('os');

const root = path.resolve(__dirname, '..');
const results = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'targets.jsonl');
const r = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', 'jest.bench.config.js', '--runInBand', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_RESULTS: results } },
);

// Targets met or missed are findings; only a benchmark that could not run fails the command.
let targets = [];
try {
  targets = fs.readFileSync(results, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l));
} catch {
  // no target reported
}
const missed = targets.filter((t) => !t.met);
console.log(`\nSummary: ${targets.length - missed.length} of ${targets.length} targets met`);
for (const t of targets) console.log(`  ${t.text}`);
process.exit(r.status ?? 1);
