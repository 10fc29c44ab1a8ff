/*
 * Checks the console guard on two levels. The first group installs a second guard over the console
 * and calls its `check` directly, so the report can be read from the thrown error. The second
 * group looks at what happens when a test ends, which takes tests that really fail: a child Jest
 * process runs a fixture once, and the tests then read its statuses, failure messages and printed
 * output from shared variables.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { createConsoleGuard, type ConsoleGuard } from '../consoleGuard';

// A list without keys: React warns through console.error.
function NoisyList() {
  return (
    <View>
      {['甲', '乙'].map((t) => (
        // eslint-disable-next-line react/jsx-key -- the missing key is the point
        <Text>{t}</Text>
      ))}
    </View>
  );
}

describe('the console guard', () => {
  // A second guard over the suite's own, so what it catches never reaches the outer one.
  let guard: ConsoleGuard;
  beforeEach(() => {
    guard = createConsoleGuard(console);
    guard.install();
  });
  // Runs after a failed test too; otherwise that test's guard would stay on the console under the
  // next one.
  afterEach(() => guard.uninstall());

  // A function, because the name is known only while a test is running.
  const testName = () => expect.getState().currentTestName ?? '';

  it("fails a test whose component makes React's key warning, naming the test and the message", () => {
    render(<NoisyList />);
    expect(() => guard.check(testName())).toThrow(
      /Unexpected console output in "the console guard fails a test whose component[^"]*":\n  console\.error: Each child in a list should have a unique "key" prop/,
    );
    // reported once: the next check starts clean
    expect(() => guard.check(testName())).not.toThrow();
  });

  it('lists every message with its level and says how to expect one', () => {
    console.warn('过期的 %s', '接口');
    console.error(new Error('磁盘已满'));
    let message = '';
    // Caught by hand because several parts of one message are checked. If `check` does not throw,
    // `message` stays empty and the first expectation fails.
    try {
      guard.check('某个测试');
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain('console.warn: 过期的 接口');
    expect(message).toContain('console.error: Error: 磁盘已满');
    expect(message).toContain("jest.spyOn(console, 'warn')");
    expect(message).toContain("jest.spyOn(console, 'error')");
  });

  it('lets through what a test spies on', () => {
    // The spy sits on top of the guard's own function, so the call never gets through to it.
    // Restoring the spy puts the guard's function back before `check` is asked.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    console.error('预期的错误');
    expect(spy).toHaveBeenCalledWith('预期的错误');
    spy.mockRestore();
    expect(() => guard.check(testName())).not.toThrow();
  });

  it('gives the console back on uninstall', () => {
    // This is already the function of the guard from `beforeEach`, so the inner guard has to give
    // back what it found, not the console's original method.
    const before = console.warn;
    const inner = createConsoleGuard(console, ['warn']);
    inner.install();
    expect(console.warn).not.toBe(before);
    inner.uninstall();
    expect(console.warn).toBe(before);
  });
});

describe('the console guard at a test\'s end', () => {
  // The fixture's tests fail on purpose, so they run in a Jest of their own.
  let results: Record<string, { status: string; failureMessages: string[] }>;
  let output: string;
  beforeAll(() => {
    const root = path.resolve(__dirname, '../..');
    const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'guard-')), 'result.json');
    // The exit status is not looked at, since failing fixture tests make Jest end with a non-zero
    // one. The results come from the JSON file instead.
    const run = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--config',
        'jest.config.js',
        '--testMatch',
        '**/test/__tests__/fixtures/guardTimers.fixture.tsx',
        '--json',
        `--outputFile=${out}`,
      ],
      { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1' } },
    );
    // Jest writes its report to stderr, so both streams are joined before the log texts are
    // searched for.
    output = `${run.stdout}${run.stderr}`;
    const json = JSON.parse(fs.readFileSync(out, 'utf8'));
    // Keyed by the bare test title, without the describe names, so titles in the fixture must be
    // unique: a repeated one would replace the earlier result.
    results = Object.fromEntries(
      json.testResults[0].assertionResults.map((a: { title: string; status: string; failureMessages: string[] }) => [
        a.title,
        a,
      ]),
    );
  }, 120_000);

  it('charges a timer that fires outside act to the test that left it running, naming the component', () => {
    const first = results['lets its timer fire outside act while it runs'];
    expect(first.status).toBe('failed');
    expect(first.failureMessages.join('\n')).toMatch(
      /Unexpected console output in "lets its timer fire[^"]*":[\s\S]*An update to LateBanner inside a test was not wrapped in act/,
    );
    // The neighbour's pass is half of the proof: the late warning must not be charged to the test
    // that merely runs next.
    expect(results['runs after the one whose timer fired'].status).toBe('passed');
  });

  it('unmounts a test\'s screens before a timer still due can fire in the next test', () => {
    // Both have to pass. A screen left mounted would let its timer update it during the second
    // test, and the warning would fail that one.
    expect(results['ends with its timer due'].status).toBe('passed');
    expect(results['runs after the one that left a timer due'].status).toBe('passed');
  });

  it("prints a failing test's app log and drops a passing one's", () => {
    expect(results['fails on an assertion'].status).toBe('failed');
    expect(results['passes with a log line'].status).toBe('passed');
    expect(output).toContain('App log of the failed test "fails on an assertion"');
    expect(output).toContain('第五个测试的日志');
    // the guard's failure shows the log too
    expect(output).toContain('横幅已挂载');
    expect(output).not.toContain('通过的测试的日志');
  });
});
