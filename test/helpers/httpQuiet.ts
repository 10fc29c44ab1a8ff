// Waits for the app's requests over real HTTP instead of sleeping a guessed time: a loaded
// machine answers late, and an answer landing after the test's checks (or in the next test)
// makes it flaky.
import { act } from '@testing-library/react-native';

import { DioUtils } from '@/common/http/DioUtils';
import { IMDioUtils } from '@/common/http/IMDioUtils';

import { atTestEnd } from './testEnd';

const pending = new Set<Promise<void>>();
// the clock as it was when the file loaded: a test's fake timers must not stall the wait
const realSetTimeout = setTimeout;

/** Counts every request a client starts until its outcome is delivered (the caller's own promise). */
function track<T extends { post(...args: never[]): Promise<void> }>(client: { prototype: T }): void {
  const post = client.prototype.post;
  client.prototype.post = function tracked(this: T, ...args: Parameters<T['post']>) {
    const run = post.apply(this, args);
    pending.add(run);
    void run.finally(() => pending.delete(run));
    return run;
  } as T['post'];
}
// once per test file: its module registry loads this helper once
track(DioUtils);
track(IMDioUtils);

/**
 * At a test's end: lets the requests it left in flight land (in act) before the server's log
 * is cleared, so none reaches the next test. A request held back longer is left to its time-out.
 */
export async function requestsLanded(): Promise<void> {
  if (pending.size === 0) return;
  await httpQuiet(3_000).catch(() => undefined);
}
atTestEnd(requestsLanded);

/**
 * Runs React's work and the app's requests until nothing is left in flight: each answer may
 * draw, and the drawing may ask for more. The SQLite driver of the tests answers within the
 * same turn, so its reads and writes end in these rounds too. Throws when that takes over `ms`.
 */
export async function httpQuiet(ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  let calm = 0;
  // two calm rounds: an effect run by the last answer's render starts its request in the next one
  while (calm < 2) {
    if (Date.now() > until) throw new Error(`${pending.size} request(s) still in flight after ${ms} ms`);
    const before = pending.size;
    await act(async () => {
      await Promise.allSettled([...pending]);
      await new Promise<void>((r) => realSetTimeout(r, 5));
    });
    calm = before === 0 && pending.size === 0 ? calm + 1 : 0;
  }
}
