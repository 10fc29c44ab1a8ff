// Runs every test: unit and integration tests, then the browser tests against the web build.
// Prints one closing line "N passed, N failed".
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { ensureBrowser, SetupError } = require('./ensure-browser');

try {
  // Runs before either suite. A SetupError ends the script with its message alone and exit code 1,
  // while any other error is rethrown and keeps its stack trace.
  ensureBrowser();
} catch (e) {
  if (!(e instanceof SetupError)) throw e;
  console.error(e.message);
  process.exit(1);
}
require('./ensure-deps')();

const root = path.resolve(__dirname, '..');
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
/**
 * Extra command-line arguments reach both suites, so a test name filter narrows the unit and the
 * browser run alike.
 */
const extra = process.argv.slice(2);

function run(name, args) {
  // A new folder for each run, so a result file found there can only come from this run.
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jest-')), 'result.json');
  const r = spawnSync(process.execPath, [jest, ...args, '--json', `--outputFile=${out}`, ...extra], {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  });
  let passed = 0;
  let failed = 0;
  if (fs.existsSync(out)) {
    const res = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed = res.numPassedTests;
    // A test file that fails to run has no failed tests to count, so it adds one itself: 2 failed
    // tests and 1 such file give 3.
    failed = res.numFailedTests + (res.numRuntimeErrorTestSuites || 0);
  } else {
    failed = 1;
  }
  // Jest can exit non-zero with no failure counted; one is added so the total cannot read as
  // success.
  if (r.status !== 0 && failed === 0) failed = 1;
  console.log(`${name}: ${passed} passed, ${failed} failed`);
  return { passed, failed };
}

const workers = process.env.CI ? ['--maxWorkers=50%'] : [];
const unit = run('unit', ['--config', 'jest.config.js', ...workers]);
const e2e = run('browser', ['--config', 'jest.e2e.config.js', '--runInBand']);
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
