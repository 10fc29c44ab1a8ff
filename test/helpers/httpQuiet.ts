// Waits for the app's requests over real HTTP instead of sleeping a guessed time: a loaded
// machine answers late, and an answer landing after the test's checks (or in the next test)
// makes it flaky.
import { act } from '@testing-library/react-native';

import { DioUtils } from '@/common/http/DioUtils';

const pending = new Set<Promise<void>>();
let installed = false;

/** Counts every request the app starts until its outcome is delivered (the caller's own promise). */
function install(): void {
  if (installed) return;
  installed = true;
  const post = DioUtils.prototype.post;
  DioUtils.prototype.post = function tracked(this: DioUtils, ...args: Parameters<DioUtils['post']>) {
    const run = post.apply(this, args);
    pending.add(run);
    void run.finally(() => pending.delete(run));
    return run;
  };
}
install();

/** Requests started and not yet delivered. */
export function requestsInFlight(): number {
  return pending.size;
}

/** The promises of a method a test watches (a `jest.spyOn` that calls through), e.g. a SQLite read. */
export function resultsOf(spy: jest.SpyInstance): () => unknown[] {
  return () => spy.mock.results.map((r) => r.value as unknown);
}

/**
 * Runs React's work and the app's requests until nothing is left in flight: each answer may
 * draw, and the drawing may ask for more. `also` adds other work to wait for, such as reads.
 * Throws when that does not end within `ms`.
 */
export async function httpQuiet(opts: { also?: () => unknown[]; ms?: number } = {}): Promise<void> {
  const { also = () => [], ms = 10_000 } = opts;
  const until = Date.now() + ms;
  let calm = 0;
  // two calm rounds: an effect run by the last answer's render starts its request in the next one
  while (calm < 2) {
    if (Date.now() > until) throw new Error(`${pending.size} request(s) still in flight after ${ms} ms`);
    const before = pending.size;
    await act(async () => {
      await Promise.allSettled([...pending, ...also()]);
      await new Promise<void>((r) => setTimeout(r, 5));
    });
    calm = before === 0 && pending.size === 0 ? calm + 1 : 0;
  }
}
