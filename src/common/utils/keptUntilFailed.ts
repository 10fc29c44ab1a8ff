// A download (or any load) done once and shared by every caller; a failure is not kept, so the
// next call tries again instead of answering with the old failure.

/** `load` run on the first call and its promise kept for later calls, until it fails. */
export function keptUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}
