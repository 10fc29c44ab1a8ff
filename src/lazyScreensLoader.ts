// The one download of the screens outside the first path: every screen's loader shares it, and
// the sign-in paths start it while their requests run, so home opens without waiting for it.
import { keptUntilFailed } from '@/common/utils/keptUntilFailed';
import { setHtmlTextSource } from '@/common/widget/LazyHtmlText';

export type LazyScreensModule = typeof import('@/lazyScreens');

/** Loads the module once; a failed download is tried again on the next call. */
export const loadLazyScreens: () => Promise<LazyScreensModule> = keptUntilFailed(() => import('@/lazyScreens'));

/** Starts the download ahead of need; a failure shows when a screen asks for it. */
export function preloadLazyScreens(): void {
  loadLazyScreens().catch(() => undefined);
}

setHtmlTextSource(() => loadLazyScreens().then((m) => m.HtmlText));
