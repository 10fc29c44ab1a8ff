// What a screen tells its pull-to-refresh list: the header's and the footer's state.
import { Store } from '@/app/store';

export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

export interface RefreshStatus {
  header: HeaderStatus;
  footer: FooterStatus;
}

export class RefreshController {
  private readonly store = new Store<RefreshStatus>({ header: 'idle', footer: 'idle' });
  private refreshHandler: (() => void) | null = null;

  get headerStatus(): HeaderStatus {
    return this.status.header;
  }
  get footerStatus(): FooterStatus {
    return this.status.footer;
  }

  private set(patch: Partial<RefreshStatus>): void {
    const next = { ...this.status, ...patch };
    if (next.header === this.status.header && next.footer === this.status.footer) return;
    this.store.update(() => next);
  }

  /** The header shows "刷新完成" briefly, then closes. */
  refreshCompleted(): void {
    this.set({ header: 'completed' });
  }
  refreshFailed(): void {
    this.set({ header: 'failed' });
  }
  /** Back to idle after the header has shown its result. */
  refreshToIdle(): void {
    this.set({ header: 'idle' });
  }
  loadComplete(): void {
    if (this.status.footer !== 'noMore') this.set({ footer: 'idle' });
  }
  loadFailed(): void {
    this.set({ footer: 'failed' });
  }
  /** The list has ended: pulling up no longer loads. */
  loadNoData(): void {
    this.set({ footer: 'noMore' });
  }
  resetNoData(): void {
    if (this.status.footer === 'noMore') this.set({ footer: 'idle' });
  }
  /** Opens the header as if pulled and runs the list's refresh. */
  requestRefresh(): void {
    if (this.status.header === 'refreshing') return;
    this.set({ header: 'refreshing' });
    this.refreshHandler?.();
  }

  /** The list's pull-down was released. */
  startRefresh(): void {
    this.requestRefresh();
  }
  /** The list reached its end; true when the screen should load the next page. */
  startLoading(): boolean {
    if (this.status.footer === 'loading' || this.status.footer === 'noMore' || this.status.header === 'refreshing') return false;
    this.set({ footer: 'loading' });
    return true;
  }

  /** Set by the list that shows this controller. */
  setRefreshHandler(handler: (() => void) | null): void {
    this.refreshHandler = handler;
  }

  private get status(): RefreshStatus {
    return this.store.snapshot;
  }

  readonly subscribe = (l: () => void): (() => void) => this.store.subscribe(l);
  readonly getStatus = (): RefreshStatus => this.store.snapshot;
}
