// Every test runs under the console guard: unexpected errors and warnings fail it.
import path from 'path';

// the library's clean-up queue alone: a file that renders nothing does not load React for it
import { cleanupAsync } from '@testing-library/react-native/build/cleanup';
import { configure } from '@testing-library/react-native/build/config';

import { LogUtils } from '@/platform/log';

import { createConsoleGuard } from './consoleGuard';
import { finishTest } from './helpers/testEnd';
import { createLogBuffer } from './logBuffer';

// The app downloads the HTTP library with its first request. Tests start with it loaded, as a
// device has it after that first download, so their waits time the app, not a module load.
import 'axios';

// waitFor and findBy* give up after this long: the library's 1 s is a set time that a loaded
// machine overruns; a passing test never waits for it
configure({ asyncUtilTimeout: 10_000 });

const guard = createConsoleGuard(console);
guard.install();

// The app's own log lines are kept per test and printed only with a test that failed.
const logs = createLogBuffer(console.log.bind(console));
LogUtils.setDefaultSink(logs.write);

const fileName = () => path.relative(process.cwd(), expect.getState().testPath ?? 'this file');
// set by test/environment.js
const failedSoFar = () => (globalThis as { __testFailed?: boolean }).__testFailed === true;

// The library's auto clean-up is off (test/setup.ts), and with it its act environment switch.
let actEnvironment: unknown;
beforeAll(() => {
  actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = true;
  guard.check(`${fileName()} (while it loaded)`);
});

afterEach(async () => {
  const name = expect.getState().currentTestName ?? '(a test)';
  try {
    // answers still on their way draw inside act, then the screens unmount inside act, so a
    // timer left running ends with its test instead of firing in the next one
    await finishTest();
    await cleanupAsync();
    guard.check(name);
  } catch (e) {
    logs.print(name);
    throw e;
  }
  if (failedSoFar()) logs.print(name);
  logs.clear();
});

afterAll(async () => {
  // Output from the last test's leftover timers.
  await new Promise((resolve) => setTimeout(resolve, 0));
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  LogUtils.setDefaultSink(null);
  guard.check(`${fileName()} (outside any test)`);
});
