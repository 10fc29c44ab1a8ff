// Runs the test suites again and again on a loaded machine, from a fresh clone, and prints a
// table of runs and failures. Not part of `npm test`.
//   node scripts/stress-test.js [--burners 8] [--unit 5] [--browser 3] [--npm-ci] [--keep]
// --burners   CPU-burning child processes kept running meanwhile (started and ended by pid)
// --unit      unit suite runs; --browser  browser suite runs
// --npm-ci    install the clone's dependencies with npm ci instead of hard-linking node_modules
// --keep      leave the clone (and each run's output) in place
const { spawn, spawnSync, execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`--${name} takes a whole number`);
    process.exit(2);
  }
  return value;
}
const burnerCount = option('burners', 8);
const unitRuns = option('unit', 5);
const browserRuns = option('browser', 3);
const npmCi = process.argv.includes('--npm-ci');
const keep = process.argv.includes('--keep');

// A fresh clone of the committed HEAD: a new folder, so Jest's and Metro's caches start cold.
const commit = execFileSync('git', ['rev-parse', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeo-stress-'));
const clone = path.join(work, 'lumeo');
execFileSync('git', ['clone', '--quiet', '--no-checkout', root, clone]);
execFileSync('git', ['checkout', '--quiet', commit], { cwd: clone });
if (npmCi) execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: clone, stdio: 'inherit' });
else execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(clone, 'node_modules')]);
console.log(`clone of ${commit.slice(0, 10)} in ${clone}`);

const burners = [];
function startBurners() {
  for (let i = 0; i < burnerCount; i++) {
    const child = spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' });
    burners.push(child.pid);
  }
  if (burnerCount > 0) console.log(`${burnerCount} CPU burners: pids ${burners.join(' ')}`);
}
function stopBurners() {
  while (burners.length) {
    const pid = burners.pop();
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopBurners);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopBurners();
    process.exit(130);
  });
}

function runSuite(suite, n) {
  const config = suite === 'unit' ? 'jest.config.js' : 'jest.e2e.config.js';
  const result = path.join(work, `${suite}-${n}.json`);
  const log = path.join(work, `${suite}-${n}.log`);
  const args = [path.join(clone, 'node_modules/jest/bin/jest.js'), '--config', config, '--ci', '--json'];
  if (suite === 'browser') args.push('--runInBand');
  args.push(`--outputFile=${result}`);
  const started = Date.now();
  const fd = fs.openSync(log, 'w');
  const run = spawnSync(process.execPath, args, { cwd: clone, stdio: ['ignore', fd, fd], env: process.env });
  fs.closeSync(fd);
  const seconds = Math.round((Date.now() - started) / 1000);
  let passed = 0;
  let failed = [];
  if (fs.existsSync(result)) {
    const json = JSON.parse(fs.readFileSync(result, 'utf8'));
    passed = json.numPassedTests;
    for (const file of json.testResults) {
      const rel = path.relative(clone, file.name);
      const failedTests = file.assertionResults.filter((a) => a.status === 'failed');
      for (const a of failedTests) failed.push(`${rel} › ${a.fullName}`);
      // a file that failed outside any test (it did not load, or a hook failed)
      if (failedTests.length === 0 && file.status === 'failed') failed.push(`${rel} (outside any test)`);
    }
  }
  if (run.status !== 0 && failed.length === 0) failed = [`jest exited with ${run.status ?? run.signal}`];
  return { suite, n, seconds, passed, failed, log };
}

startBurners();
const rows = [];
for (let n = 1; n <= unitRuns; n++) {
  rows.push(runSuite('unit', n));
  console.log(`unit run ${n}: ${rows.at(-1).failed.length} failed`);
}
for (let n = 1; n <= browserRuns; n++) {
  rows.push(runSuite('browser', n));
  console.log(`browser run ${n}: ${rows.at(-1).failed.length} failed`);
}
stopBurners();

console.log(`\n${burnerCount} burners on ${os.cpus().length} CPUs, clone of ${commit.slice(0, 10)}\n`);
console.log('| run | suite | passed | failed | time | failing tests |');
console.log('|---|---|---|---|---|---|');
for (const r of rows) {
  const names = r.failed.length ? r.failed.join('; ') : '—';
  console.log(`| ${r.n} | ${r.suite} | ${r.passed} | ${r.failed.length} | ${r.seconds} s | ${names} |`);
}
const failures = rows.reduce((sum, r) => sum + r.failed.length, 0);
console.log(`\n${rows.length} runs, ${failures} failures`);
if (failures > 0 || keep) console.log(`each run's output: ${work}/<suite>-<run>.log`);
if (failures === 0 && !keep) fs.rmSync(work, { recursive: true, force: true });
process.exit(failures === 0 ? 0 : 1);
