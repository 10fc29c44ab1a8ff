/**
 * Exercises the benchmark runner on small fixture files and temporary folders. The run helper
 * turns fixture names into paths and calls runAll with a 5 s limit, a 2 s exit grace and no echo;
 * the tests then read back the status of each file, the summary lines and the exit code. The
 * second group calls the output, argument and file-finding helpers directly, without starting a
 * benchmark.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { benchFiles, firstErrorLine, parseArgs, runAll } = require('../bench');

const fixtures = path.join(__dirname, 'fixtures', 'bench');
const config = path.join(fixtures, 'jest.config.js');
/**
 * Relative to the repository root, two folders up, because the summary lines are compared with
 * this same path.
 */
const fixture = (name) => path.relative(path.resolve(__dirname, '../..'), path.join(fixtures, `${name}.bench.js`));

/**
 * Signal 0 delivers nothing; kill only checks that the pid can be signalled and throws when no
 * such process exists, which becomes false here.
 */
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The runner over fixture files, quietly, with short limits. */
const run = (names, opts = {}) =>
  runAll({ files: names.map(fixture), config, limitS: 5, exitGraceMs: 2_000, echo: false, ...opts });

describe('bench runner', () => {
  test.each([
    ['a file that throws', 'throws', 'FAILED', 'RangeError: Too few parameter values were provided'],
    ['a file that never ends', 'hangs', 'TIMED OUT', 'after 5 s'],
    ['a file whose tests end but whose process does not', 'lingers', 'FAILED', 'did not exit 2 s after its tests'],
  ])(
    '%s is a row of the summary, and the next file still runs',
    async (_what, name, label, detail) => {
      // The reports fixture comes second, so its ok status shows that the broken file before it
      // did not stop the run.
      const { lines, code, runs } = await run([name, 'reports']);
      expect(runs.map((r) => r.status)).toEqual([expect.not.stringMatching(/^ok$/), 'ok']);
      // The reports fixture has two targets, one met and one missed; the broken file adds none to
      // the count but still counts among the files.
      expect(lines[0]).toMatch(/^Summary: 1 of 2 targets met; 1 of 2 files ran/);
      expect(lines).toContainEqual(expect.stringContaining(`${label} ${fixture(name)}: ${detail}`));
      expect(lines).toContainEqual('  MISSED light enough');
      // a finding or a broken file: the full run still ends well
      expect(code).toBe(0);
    },
    30_000,
  );

  test('under --smoke a file that did not finish fails the run; missed targets do not', async () => {
    // The reports fixture misses a target and still gives 0, so the 1 below comes from the
    // unfinished file alone.
    expect((await run(['reports'], { smoke: true })).code).toBe(0);
    expect((await run(['throws', 'reports'], { smoke: true })).code).toBe(1);
  }, 30_000);

  test('a process a file leaves behind neither holds the run nor outlives it', async () => {
    // The path reaches the fixture through LEFT_PID_FILE, and the pid of the process it leaves
    // behind is read back from there.
    const pidFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-test-')), 'pid');
    const t0 = Date.now();
    const { runs } = await run(['leavesProcess'], { env: { LEFT_PID_FILE: pidFile } });
    expect(runs[0].status).toBe('ok');
    expect(Date.now() - t0).toBeLessThan(8_000);
    const pid = Number(fs.readFileSync(pidFile, 'utf8'));
    // SIGKILL lands at once, but the process table may lag a moment behind
    for (let i = 0; i < 50 && alive(pid); i++) await new Promise((r) => setTimeout(r, 100));
    // The loop above gives up after 50 waits of 100 ms, about 5 s, so this check decides the test.
    expect(alive(pid)).toBe(false);
  }, 30_000);

  test('a shared step that fails is a row of every file needing it; the others still run', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-test-'));
    const browser = path.join(dir, 'page.bench.ts');
    fs.writeFileSync(browser, 'ensureBuild();\n');
    const ran = [];
    // A step's run returns an error text on failure or null on success, and needed says which
    // files depend on it. The web build fails for the browser file alone.
    const prepare = [
      { what: 'the web build', needed: (f) => f === browser, run: () => 'Error: could not bundle', env: {} },
      { what: 'a fixture', needed: () => true, run: () => (ran.push('fixture'), null), env: {} },
      { what: 'nothing asked for', needed: () => false, run: () => ran.push('unneeded'), env: {} },
    ];
    const files = [browser, fixture('reports')];
    const { lines, runs } = await runAll({ files, config, limitS: 5, echo: false, prepare });
    expect(runs.map((r) => r.status)).toEqual(['failed', 'ok']);
    expect(lines).toContainEqual(`  FAILED ${browser}: the web build failed: Error: could not bundle`);
    // The fixture step ran once although both files ask for it, and the step nobody needs never
    // ran.
    expect(ran).toEqual(['fixture']);
  }, 30_000);
});

describe('bench runner pieces', () => {
  test.each([
    [
      'the line under the first failing test',
      'PASS a\nFAIL b\n  ● chat database\n\n    RangeError: Too few parameter values were provided\n\n      at x\n  ● later\n\n    other\n',
      'RangeError: Too few parameter values were provided',
    ],
    [
      'a suite that fails to run',
      "  ● Test suite failed to run\n\n    Cannot find module 'x'\n",
      "Cannot find module 'x'",
    ],
    ['no heading: the last line', 'Error: spawn ENOENT\n\n', 'Error: spawn ENOENT'],
    ['nothing at all', '', '(no output)'],
  ])('first error line: %s', (_what, output, line) => {
    // In the first case the text under the first heading wins over the later "other"; in the third
    // the trailing blank lines are skipped.
    expect(firstErrorLine(output)).toBe(line);
  });

  test('arguments: ours are taken out, words choose files, other flags go to jest', () => {
    expect(parseArgs(['--smoke', '--timeout=30', 'hub', '--verbose'])).toEqual({
      smoke: true,
      limitS: 30,
      filters: ['hub'],
      jestArgs: ['--verbose'],
    });
    expect(() => parseArgs(['--timeout=soon'])).toThrow('--timeout needs seconds');
  });

  test('every bench/*.bench.ts is picked up, new ones too, and words narrow them', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-test-'));
    // Only the first two names end in .bench.ts; the other two must be left out, and the result
    // must come back sorted.
    for (const f of ['b.bench.ts', 'a.bench.ts', 'harness.ts', 'c.test.ts']) fs.writeFileSync(path.join(dir, f), '');
    const names = (filters) => benchFiles(filters, dir).map((f) => path.basename(f));
    expect(names([])).toEqual(['a.bench.ts', 'b.bench.ts']);
    expect(names(['b.bench'])).toEqual(['b.bench.ts']);
  });
});
