// The one download of the screens outside the first path: every screen's loader shares it, and
// the sign-in paths start it while their requests run, so home opens without waiting for it.
type LazyScreensModule = typeof import('@/lazyScreens');

let loading: Promise<LazyScreensModule> | null = null;

/** Loads the module once; a failed download is tried again on the next call. */
export function loadLazyScreens(): Promise<LazyScreensModule> {
  loading ??= import('@/lazyScreens').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** Starts the download ahead of need; a failure shows when a screen asks for it. */
export function preloadLazyScreens(): void {
  loadLazyScreens().catch(() => undefined);
}
