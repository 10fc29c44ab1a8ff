// What the nearby lists' models share: the snapshot store their screens subscribe to, the paged
// source under it, the refresh controller moved by each page's outcome, and the publish
// button's scroll rule.
import { Store } from '@/app/store';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { PagedListCore, type PageTicket } from '@/common/widget/pagedList';
import type { RefreshController } from '@/common/widget/RefreshController';

import { nearCity } from '@/location/NearCity';
import { nearConvention, pagingOf, type NearPaging, type NearRequestInput } from './NearListQuery';
import type { Json } from '@/common/utils/read';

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

export type HeaderOutcome = 'done' | 'failed';
export type FooterOutcome = 'idle' | 'failed' | 'noMore';

export abstract class NearListModel<S extends { paging: NearPaging }> extends Store<S> {
  private lastOffset = 0;
  protected readonly pages: PagedListCore<Json>;
  /** Whether a failed automatic elsewhere page 1 shows as failed (the rows stay either way). */
  protected autoFailureShows = false;

  constructor(
    protected readonly controller: RefreshController,
    initial: Omit<S, 'paging'>,
    switches: boolean,
  ) {
    super({ ...initial, paging: { rows: [], page: 1, listType: 1, loadState: LoadLayoutState.State_Loading } } as unknown as S);
    const pages = new PagedListCore<Json>(undefined, LoadLayoutState.State_Loading, {
      ...nearConvention(switches),
      pageRows: (rows, t) => this.pageRows(rows, t),
    });
    this.pages = pages;
    pages.subscribe(() => this.update({ paging: pagingOf(pages.snapshot) } as Partial<S>));
  }

  protected get snap(): S {
    return this.snapshot;
  }

  /** Asks page `t.p`; resolves once the answer (and any page it chains to) has been applied. */
  protected abstract request(t: PageTicket): Promise<void>;

  /** The rows of a page as shown; a model may add to a fresh page 1. */
  protected pageRows(rows: Json[], _t: PageTicket): Json[] {
    return rows;
  }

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
    return this.request(this.pages.startRefresh('initial', false, listType));
  }

  /** The page after the counter; while page 1 is under way the pull-up waits for it. */
  loadMore(): Promise<void> {
    const t = this.pages.startLoadMore();
    if (t) return this.request(t);
    if (this.pages.refreshPending) this.controller.loadComplete();
    else if (!this.pages.snapshot.hasMore) this.controller.loadNoData();
    return Promise.resolve();
  }

  /**
   * An answer of page `t`: applied unless a newer reload overtook it. Returns whether it said
   * anything, and the elsewhere page 1 to ask at once.
   */
  protected answered(t: PageTicket, data: unknown): { said: boolean; next: PageTicket | null } {
    const hadRows = this.pages.snapshot.items.length > 0;
    const outcome = this.pages.resolve(t, data);
    if (outcome === 'stale' || this.disposed) return { said: false, next: null };
    if (outcome === 'failed') {
      // a broken answer is no empty list: the first load offers retry, rows on screen stay
      if (!hadRows && t.auto) return { said: false, next: null };
      this.settle('failed', 'failed');
      return { said: true, next: null };
    }
    this.settle('done', this.pages.snapshot.hasMore ? 'idle' : 'noMore');
    return { said: true, next: this.pages.takeFollowUp() };
  }

  /** A failed page `t`; false when it said nothing. */
  protected failed(t: PageTicket): boolean {
    if (this.pages.reject(t) === 'stale' || this.disposed) return false;
    if (t.auto && !this.autoFailureShows) return false;
    this.settle('failed', 'failed');
    return true;
  }

  /** Ends the pull-down and the load-more as a page's outcome says. */
  private settle(header: HeaderOutcome, footer: FooterOutcome): void {
    const c = this.controller;
    if (c.headerStatus === 'refreshing') {
      if (header === 'done') c.refreshCompleted();
      else c.refreshFailed();
    }
    if (footer === 'idle') c.loadComplete();
    if (footer === 'failed') c.loadFailed();
    if (footer === 'noMore') c.loadNoData();
  }

  /** Rows changed in place, or some went. */
  protected setRows(rows: Json[]): void {
    this.pages.setItems(rows);
  }

  /** How often a row changed its record in place: what a list redraws its rows on. */
  redraws = 0;

  /** A row changed its record in place. */
  changed(): void {
    this.redraws += 1;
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

  override dispose(): void {
    this.pages.dispose();
    super.dispose();
  }
}
