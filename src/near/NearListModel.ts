// What the nearby lists' models share: the snapshot store their screens subscribe to, the
// refresh controller moved by each page's outcome, and the publish button's scroll rule.
import { Store } from '@/app/store';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import type { RefreshController } from '@/common/widget/RefreshController';

import { nearCity } from '@/location/NearCity';
import { nextPageTicket, startReload, type NearPaging, type NearRequestInput, type NearStep, type NearTicket } from './NearListQuery';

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

export abstract class NearListModel<S extends { paging: NearPaging }> extends Store<S> {
  private lastOffset = 0;

  constructor(
    protected readonly controller: RefreshController,
    initial: S,
  ) {
    super(initial);
  }

  protected get snap(): S {
    return this.snapshot;
  }

  /** Asks page `t.p`; resolves once the answer (and any page it chains to) has been applied. */
  protected abstract request(t: NearTicket): Promise<void>;

  /** The list type a reload asks: the same-city results unless a model says otherwise. */
  protected reloadListType(_shown: number): number {
    return 1;
  }

  /** Page 1 again; answers still under way for an older reload are dropped. */
  reload(): Promise<void> {
    return this.reloadAs(this.reloadListType(this.snap.paging.listType));
  }

  /** Page 1 of list type `listType`. */
  protected reloadAs(listType: number): Promise<void> {
    const { state, ticket } = startReload(this.snap.paging, listType);
    this.update({ paging: state } as Partial<S>);
    return this.request(ticket);
  }

  loadMore(): Promise<void> {
    return this.request(nextPageTicket(this.snap.paging));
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
