// Every test runs under the console guard: unexpected errors and warnings fail it.
import path from 'path';

import { createConsoleGuard } from './consoleGuard';
import { finishTest } from './helpers/testEnd';

// The app downloads the HTTP library with its first request. Tests start with it loaded, as a
// device has it after that first download, so their waits time the app, not a module load.
import 'axios';

const guard = createConsoleGuard(console);
guard.install();

beforeAll(() => {
  guard.check(`${path.relative(process.cwd(), expect.getState().testPath ?? 'this file')} (while it loaded)`);
});

afterEach(async () => {
  // answers still on their way draw inside act, not after the check
  await finishTest();
  guard.check(expect.getState().currentTestName ?? '(a test)');
});

afterAll(async () => {
  // Output from the last test's leftover timers.
  await new Promise((resolve) => setTimeout(resolve, 0));
  guard.check(`${path.relative(process.cwd(), expect.getState().testPath ?? 'this file')} (outside any test)`);
});
