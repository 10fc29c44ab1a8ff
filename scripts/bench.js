// Runs every benchmark in bench/ and prints their tables, then one summary of all targets.
//   npm run bench                      every file at full size
//   npm run bench -- --smoke           every file once at small sizes (CI): a broken file fails the run
//   npm run bench -- chatdb hub        only the files whose path contains one of the words
//   --timeout=SECONDS                  each file's time limit (full 1200, smoke 240)
// Each file runs in a jest process of its own, in a process group of its own: one that throws,
// hangs or never exits is killed and reported as a row of the summary, and the next one runs.
const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const jestBin = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const LIMIT_S = { full: 1200, smoke: 240 };
// jest's own closing line; a process still alive this long after it holds an open handle
const RAN_ALL = /^Ran all test suites/m;
const EXIT_GRACE_MS = 20_000;
const KILL_GRACE_MS = 5_000;
const KEPT_OUTPUT = 256 * 1024;

function parseArgs(argv) {
  const opts = { smoke: false, limitS: null, filters: [], jestArgs: [] };
  for (const arg of argv) {
    if (arg === '--smoke') opts.smoke = true;
    else if (arg.startsWith('--timeout=')) opts.limitS = Number(arg.slice('--timeout='.length));
    else if (arg.startsWith('-')) opts.jestArgs.push(arg);
    else opts.filters.push(arg);
  }
  if (opts.limitS !== null && !(opts.limitS > 0)) throw new Error(`--timeout needs seconds: ${argv.join(' ')}`);
  return opts;
}

/** bench/*.bench.ts, or those whose path contains one of `filters`. */
function benchFiles(filters = [], dir = path.join(root, 'bench')) {
  const all = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()
    .map((f) => path.relative(root, path.join(dir, f)));
  return filters.length ? all.filter((f) => filters.some((w) => f.includes(w))) : all;
}

const mentions = (pattern) => (file) => pattern.test(fs.readFileSync(path.resolve(root, file), 'utf8'));

/** What a failed run says first: the line under jest's first "●" heading, else its last line. */
function firstErrorLine(output) {
  const lines = output.split('\n');
  const heading = lines.findIndex((l) => /^\s*● /.test(l));
  if (heading >= 0) {
    const line = lines.slice(heading + 1).find((l) => l.trim() !== '');
    if (line) return line.trim();
  }
  return (
    lines
      .filter((l) => l.trim() !== '')
      .pop()
      ?.trim() ?? '(no output)'
  );
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * Runs one bench file through jest and resolves with how it ended: `ok`, `failed` (with its
 * first error line), `timeout` (still running at `limitMs`) or `stuck` (done, but not exiting).
 */
function runFile(
  file,
  { config = 'jest.bench.config.js', limitMs, exitGraceMs = EXIT_GRACE_MS, env = {}, jestArgs = [], echo = true },
) {
  const started = Date.now();
  const child = spawn(process.execPath, [jestBin, '--config', config, '--runInBand', ...jestArgs, file], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // its own process group, so a kill reaches the servers and browsers it started
    detached: true,
  });
  let output = '';
  let ending = null;
  let exitTimer = null;
  const stop = (why) => {
    if (ending) return;
    ending = why;
    killGroup(child, 'SIGTERM');
    setTimeout(() => killGroup(child, 'SIGKILL'), KILL_GRACE_MS).unref();
  };
  const keep = (stream, to) =>
    child[stream].on('data', (d) => {
      if (echo) to.write(d);
      output = (output + String(d)).slice(-KEPT_OUTPUT);
      if (!exitTimer && RAN_ALL.test(output)) exitTimer = setTimeout(() => stop('stuck'), exitGraceMs);
    });
  keep('stdout', process.stdout);
  keep('stderr', process.stderr);
  const limit = setTimeout(() => stop('timeout'), limitMs);
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  // a process the file left behind still holds the pipes: its output is not waited for
  const drained = new Promise((resolve) => child.on('close', resolve));
  return exited.then(async ({ code, signal }) => {
    clearTimeout(limit);
    clearTimeout(exitTimer);
    // whatever the file left running in its group goes with it
    killGroup(child, 'SIGKILL');
    await Promise.race([drained, new Promise((r) => setTimeout(r, 2_000).unref())]);
    const seconds = (Date.now() - started) / 1000;
    if (ending === 'timeout') return { file, status: 'timeout', seconds, detail: `after ${limitMs / 1000} s` };
    if (ending === 'stuck')
      return {
        file,
        status: 'stuck',
        seconds,
        detail: `did not exit ${exitGraceMs / 1000} s after its tests (an open handle)`,
      };
    if (code === 0) return { file, status: 'ok', seconds };
    return { file, status: 'failed', seconds, detail: firstErrorLine(output) || `exit ${code ?? signal}` };
  });
}

const FAILURE_LABEL = { failed: 'FAILED', timeout: 'TIMED OUT', stuck: 'FAILED' };

/** The closing lines: the count, every target as reported, then each file that did not finish. */
function summaryLines(targets, runs, smoke = false) {
  const met = targets.filter((t) => t.met).length;
  const bad = runs.filter((r) => r.status !== 'ok');
  const seconds = runs.reduce((s, r) => s + r.seconds, 0);
  return [
    ...(smoke ? ['Smoke run: small sizes, so the figures say only that each benchmark runs'] : []),
    `Summary: ${met} of ${targets.length} targets met; ${runs.length - bad.length} of ${runs.length} files ran (${seconds.toFixed(0)} s)`,
    ...targets.map((t) => `  ${t.text}`),
    ...bad.map((r) => `  ${FAILURE_LABEL[r.status]} ${r.file}: ${r.detail}`),
  ];
}

function readTargets(file) {
  try {
    return fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l));
  } catch {
    return [];
  }
}

/**
 * Runs `files` one after the other and answers the summary and the exit code: 0 whatever is
 * missed; under `smoke` a file that did not finish fails the run, so CI goes red.
 */
async function runAll({
  files,
  smoke = false,
  limitS,
  exitGraceMs,
  config,
  jestArgs = [],
  env = {},
  echo = true,
  prepare = [],
}) {
  const results = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'targets.jsonl');
  const limitMs = (limitS ?? (smoke ? LIMIT_S.smoke : LIMIT_S.full)) * 1000;
  const shared = { ...env, BENCH_RESULTS: results, ...(smoke ? { BENCH_SMOKE: '1' } : {}) };
  const runs = [];
  // what several files need is made once, before them and outside their time limits
  const failed = [];
  for (const step of prepare) {
    if (!files.some(step.needed)) continue;
    const failure = step.run();
    if (failure) failed.push({ ...step, failure });
    else Object.assign(shared, step.env);
  }
  for (const file of files) {
    const missing = failed.find((step) => step.needed(file));
    if (missing) {
      runs.push({ file, status: 'failed', seconds: 0, detail: `${missing.what} failed: ${missing.failure}` });
      continue;
    }
    runs.push(await runFile(file, { config, limitMs, exitGraceMs, env: shared, jestArgs, echo }));
  }
  const lines = summaryLines(readTargets(results), runs, smoke);
  fs.rmSync(path.dirname(results), { recursive: true, force: true });
  const code = smoke && runs.some((r) => r.status !== 'ok') ? 1 : 0;
  return { runs, lines, code };
}

/** Runs a step's command; answers null, or what it said last when it failed. */
function step(what, args) {
  console.log(`${what}…`);
  const r = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  return r.status === 0 ? null : firstErrorLine(`${r.stdout ?? ''}${r.stderr ?? ''}`);
}

const PREPARE = [
  {
    what: 'the web build',
    needed: mentions(/\bensureBuild\(/),
    run: () =>
      process.env.BENCH_SKIP_BUILD && fs.existsSync(path.join(root, 'dist', 'index.html'))
        ? null
        : step('Building the web app once for the browser benchmarks', [
            path.join(__dirname, 'build-web.js'),
            '--quiet',
          ]),
    env: { BENCH_SKIP_BUILD: '1' },
  },
  {
    // installed and exported once per template version; on a fresh machine that takes minutes
    what: 'the blank Expo apps',
    needed: mentions(/from '\.\/blankApp'/),
    run: () =>
      step('Exporting the blank Expo apps (once per template version)', [
        '--experimental-require-module',
        '--no-warnings',
        path.join(root, 'bench', 'plainNode.js'),
        path.join(root, 'bench', 'blankWarm.ts'),
      ]),
    env: {},
  },
];

async function main() {
  require('./ensure-deps')();
  const opts = parseArgs(process.argv.slice(2));
  const files = benchFiles(opts.filters);
  if (files.length === 0) throw new Error(`no bench file matches ${opts.filters.join(' ')}`);
  const started = Date.now();
  const { lines, code } = await runAll({ ...opts, files, prepare: PREPARE });
  console.log(`\n${lines.join('\n')}`);
  console.log(`Wall time: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  process.exit(code);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(2);
  });
}

module.exports = { parseArgs, benchFiles, firstErrorLine, runFile, runAll, summaryLines };
