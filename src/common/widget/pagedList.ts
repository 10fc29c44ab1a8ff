// The paged-list convention of the server: requests carry `p` (from 1) and `pageNum`; answers
// carry `list`, `countPage` and `curPage`, and more pages exist while countPage > curPage.
// This core keeps the rows and the load state; every answer is matched to the request that
// asked for it, so an answer overtaken by a newer refresh is dropped.
import { Store, type Ticket } from '@/app/store';
import { isRecord, number, record, records } from '@/common/utils/read';

import { LoadLayoutState } from './LoadLayoutState';

type Json = Record<string, any>;

export const PAGE_SIZE = 20;

export interface PageInfo {
  list: Json[];
  countPage: number;
  curPage: number;
}

/**
 * Whether an answer is a page at all: a record whose list, when it has one, is a list. Anything
 * else is a broken answer, a failure rather than an empty page.
 */
export function isPageAnswer(data: unknown): boolean {
  return isRecord(data) && (data.list == null || Array.isArray(data.list));
}

/** Reads a page answer; a missing or malformed list counts as empty. */
export function readPage(data: unknown): PageInfo {
  const d = record(data) ?? {};
  return { list: records(d.list), countPage: number(d.countPage), curPage: number(d.curPage) };
}

export const hasMorePages = (page: PageInfo): boolean => page.countPage > page.curPage;

/** initial: first load or a reload in place; pull: the user pulled down; more: the next page. */
export type PageKind = 'initial' | 'pull' | 'more';

export interface PageTicket extends Ticket {
  readonly p: number;
  readonly kind: PageKind;
  /** Rows kept in front of this page's rows. */
  readonly base: number;
  readonly seq: number;
  /** Page 1 of other fields than the rows shown (a new order): on failure those rows go. */
  readonly newQuery?: boolean;
}

export interface PagedListSnapshot<T> {
  items: T[];
  state: LoadLayoutState;
  /** Last page shown (0 before the first). */
  page: number;
  hasMore: boolean;
}

/** replaced: a later answer of page 1 took the place of the rows of every later page. */
export type PageOutcome = 'stale' | 'shown' | 'replaced' | 'failed';

/**
 * How a list family treats its pages. The defaults are the shared behaviour; the personal
 * centre's lists keep the loading view until a first answer, never show the empty or error
 * view, and count pages only when they brought rows.
 */
export interface PageConvention {
  /** Whether more pages exist after this answer (default countPage > curPage); `total`: rows now shown. */
  hasMore?: (page: PageInfo, total: number) => boolean;
  /** Reads an answer whose rows are not under `list`; null: a broken answer. */
  read?: (data: unknown) => PageInfo | null;
  /** The last-page counter moves only on a page with rows (page 1 always sets it). */
  countOnlyPagesWithRows?: boolean;
  /** Loading → Success only: no empty view, and the error view only for a first load that failed. */
  successOnly?: boolean;
  /** A failed page 1: 'keep' the rows (default) or 'clear' them. */
  firstPageFailure?: 'keep' | 'clear';
  /** An empty answer shows no rows rather than the empty view (the error view still shows). */
  noEmptyView?: boolean;
  /** A failed page 1 with no rows shown: the 'error' view (default) or the 'empty' one. */
  failedFirstLoadView?: 'error' | 'empty';
}

export class PagedListCore<T = Json> extends Store<PagedListSnapshot<T>> {
  private seq = 0;
  // The newest request whose answer is on screen; older ones may no longer change it.
  private shownSeq = 0;
  private refreshing: PageTicket | null = null;
  private loadingMore: PageTicket | null = null;

  constructor(
    private readonly mapItem: (row: Json) => T = (row) => row as T,
    initialState: LoadLayoutState = LoadLayoutState.State_Loading,
    private readonly convention: PageConvention = {},
  ) {
    super({ items: [], state: initialState, page: 0, hasMore: false });
  }

  private get snap(): PagedListSnapshot<T> {
    return this.snapshot;
  }

  /** Page 1. Any request still under way becomes stale. */
  startRefresh(kind: 'initial' | 'pull' = 'initial', newQuery = false): PageTicket {
    const { generation } = this.ticket();
    this.loadingMore = null;
    const t: PageTicket = { generation, p: 1, kind, base: 0, seq: ++this.seq, newQuery };
    this.refreshing = t;
    // A reload from the empty or error view shows the loading view again.
    if (kind === 'initial' && this.snap.state !== LoadLayoutState.State_Success)
      this.update({ state: LoadLayoutState.State_Loading });
    return t;
  }

  /** The next page, or nothing while a load runs or when the list has ended. */
  startLoadMore(): PageTicket | null {
    if (this.refreshing || this.loadingMore || !this.snap.hasMore) return null;
    const t: PageTicket = {
      generation: this.currentTicket().generation,
      p: this.snap.page + 1,
      kind: 'more',
      base: this.snap.items.length,
      seq: ++this.seq,
    };
    this.loadingMore = t;
    return t;
  }

  /**
   * An answer for `ticket`. A cache-first request may answer twice: the second answer
   * replaces the first one's rows instead of adding them again.
   */
  resolve(ticket: PageTicket, data: unknown): PageOutcome {
    if (!this.isCurrent(ticket)) return 'stale';
    // A page 1 of this generation always counts: a cache-first request answers with the network's
    // page after its cached one, and that answer is what the server holds now.
    if (ticket.p !== 1 && ticket.seq < this.shownSeq) return 'stale';
    const c = this.convention;
    const page = c.read ? c.read(data) : isPageAnswer(data) ? readPage(data) : null;
    if (page === null) return this.reject(ticket);
    const rows = page.list.map(this.mapItem);
    let outcome: PageOutcome = 'shown';
    if (ticket.p === 1 && (this.snap.page > 1 || this.loadingMore)) {
      // Later pages were built on the old page 1: drop them, and their answers still under way.
      outcome = 'replaced';
      this.loadingMore = null;
      this.shownSeq = ++this.seq;
    } else {
      this.shownSeq = Math.max(this.shownSeq, ticket.seq);
    }
    const items = ticket.p === 1 ? rows : [...this.snap.items.slice(0, ticket.base), ...rows];
    if (this.refreshing === ticket) this.refreshing = null;
    if (this.loadingMore === ticket) this.loadingMore = null;
    this.update({
      items,
      page: c.countOnlyPagesWithRows && ticket.p !== 1 && rows.length === 0 ? this.snap.page : ticket.p,
      hasMore: (c.hasMore ?? hasMorePages)(page, items.length),
      state:
        items.length === 0 && !c.successOnly && !c.noEmptyView
          ? LoadLayoutState.State_Empty
          : LoadLayoutState.State_Success,
    });
    return outcome;
  }

  /** The request failed: a first load shows the error view; rows already shown stay. */
  reject(ticket: PageTicket): PageOutcome {
    if (!this.isCurrent(ticket) || (ticket.p !== 1 && ticket.seq < this.shownSeq)) return 'stale';
    if (this.refreshing === ticket) this.refreshing = null;
    if (this.loadingMore === ticket) this.loadingMore = null;
    if (ticket.p === 1 && this.convention.firstPageFailure === 'clear') this.update({ items: [] });
    // the rows shown answer another query (none of this one came, not even a cached page)
    if (ticket.newQuery && this.shownSeq < ticket.seq && this.snap.items.length > 0)
      this.update({ items: [], state: this.failedView() });
    // also a list that shows no error view otherwise: its spinner would never end
    if (ticket.p === 1 && this.snap.state !== LoadLayoutState.State_Success) {
      this.update({ state: this.failedView() });
    }
    return 'failed';
  }

  private failedView(): LoadLayoutState {
    return this.convention.failedFirstLoadView === 'empty' ? LoadLayoutState.State_Empty : LoadLayoutState.State_Error;
  }

  /** Screens change rows in place (a like, a deletion). */
  setItems(items: T[]): void {
    this.update({
      items,
      state:
        items.length === 0 &&
        this.snap.state === LoadLayoutState.State_Success &&
        !this.convention.successOnly &&
        !this.convention.noEmptyView
          ? LoadLayoutState.State_Empty
          : this.snap.state,
    });
  }

  /**
   * Every answer from now on is stale. The listeners stay: a screen that mounts again (an effect
   * run twice) reloads into the same list.
   */
  override dispose(): void {
    this.dropTickets();
    this.refreshing = null;
    this.loadingMore = null;
  }
}
