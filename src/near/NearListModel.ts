// What the nearby lists' models share: the snapshot store their screens subscribe to, the
// refresh controller moved by each page's outcome, and the publish button's scroll rule.
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import type { RefreshController } from '@/common/widget/RefreshController';

import { nearCity } from './NearCity';
import type { NearPaging, NearRequestInput, NearStep } from './NearListQuery';

type Json = Record<string, any>;

/** The objects of a list in an answer; anything else counts as none. */
export const objectsOf = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((x): x is Json => x !== null && typeof x === 'object') : [];

/** Where a page is asked from: the stored position and city, and the city picked in the tab. */
export const nearPlace = (): Pick<NearRequestInput, 'prefs' | 'selectedCityId'> => ({
  prefs: {
    userLon: SpUtils.get(SpKeys.user_lon),
    userLat: SpUtils.get(SpKeys.user_lat),
    userCityId: SpUtils.get(SpKeys.user_city_id),
  },
  selectedCityId: nearCity.id,
});

/** Publish button: hidden while scrolling down, shown when scrolling up; near the top it stays. */
export function publishHidden(hidden: boolean, offset: number, lastOffset: number, busy: boolean): boolean {
  if (busy || offset < 10) return hidden;
  return offset > lastOffset;
}

export abstract class NearListModel<S extends { paging: NearPaging }> {
  protected snap: S;
  private listeners = new Set<() => void>();
  private lastOffset = 0;
  protected disposed = false;

  constructor(
    protected readonly controller: RefreshController,
    initial: S,
  ) {
    this.snap = initial;
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly getSnapshot = (): S => this.snap;

  protected update(patch: Partial<S>): void {
    if (this.disposed) return;
    this.snap = { ...this.snap, ...patch };
    this.listeners.forEach((l) => l());
  }

  /** Page 1 again; answers still under way for an older reload are dropped. */
  abstract reload(): Promise<void>;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Ends the pull-down and the load-more as a page's outcome says; false when it says nothing. */
  protected settle(step: NearStep): boolean {
    if (this.disposed || (step.header === null && step.footer === null)) return false;
    const c = this.controller;
    if (c.headerStatus === 'refreshing') {
      if (step.header === 'done') c.refreshCompleted();
      else c.refreshFailed();
    }
    if (step.footer === 'idle') c.loadComplete();
    if (step.footer === 'failed') c.loadFailed();
    if (step.footer === 'noMore') c.loadNoData();
    return true;
  }

  /** A row changed its record in place. */
  changed(): void {
    this.update({ paging: { ...this.snap.paging } } as Partial<S>);
  }

  /** Whether the publish button hides after a scroll to `offset`. */
  protected hiddenAfterScroll(offset: number, hidden: boolean): boolean {
    const c = this.controller;
    const busy = c.headerStatus === 'refreshing' || c.footerStatus === 'loading';
    const next = publishHidden(hidden, offset, this.lastOffset, busy);
    if (!busy && offset >= 10) this.lastOffset = offset;
    return next;
  }
}
