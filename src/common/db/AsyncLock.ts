// A mutual-exclusion lock for async work on the one event loop. Not re-entrant: a task that
// waits for the lock it holds never runs.
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  async synchronized<T>(task: () => Promise<T>): Promise<T> {
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    await before;
    try {
      return await task();
    } finally {
      release();
    }
  }
}
