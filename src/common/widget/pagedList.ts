// The paged-list convention of the server: requests carry `p` (from 1) and `pageNum`; answers
// carry `list`, `countPage` and `curPage`, and more pages exist while countPage > curPage.
// This core keeps the rows and the load state; every answer is matched to the request that
// asked for it through the store's tickets, so an answer overtaken by a newer refresh is dropped.
// A list may run in two phases (the same city's results, then those from elsewhere): when the
// first phase runs out, the second follows from its page 1, appended below.
import { Store, type Ticket } from '@/app/store';
import { isRecord, number, record, records, type Json } from '@/common/utils/read';

import { LoadLayoutState } from './LoadLayoutState';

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
  /** The phase asked (a list type the server reads); 1 for a list of one phase. */
  readonly phase: number;
  /** The next phase's page 1, asked by the core itself when the first ran out on its page 1. */
  readonly auto?: boolean;
}

/** A refresh (page 1 from the top), as opposed to a page below the rows shown. */
const isRefresh = (t: PageTicket): boolean => t.kind !== 'more';

export interface PagedListSnapshot<T> {
  items: T[];
  state: LoadLayoutState;
  /** Last page shown (0 before the first; 0 again when the next phase begins). */
  page: number;
  hasMore: boolean;
  /** The phase the next page belongs to. */
  phase: number;
}

/** replaced: a later answer of page 1 took the place of the rows of every later page. */
export type PageOutcome = 'stale' | 'shown' | 'replaced' | 'failed';

/**
 * How a list family treats its pages. The defaults are the shared behaviour; the personal
 * centre's lists keep the loading view until a first answer, never show the empty or error
 * view, and count pages only when they brought rows.
 */
export interface PageRules {
  /** Whether more pages exist after this answer (default countPage > curPage); `total`: rows now shown. */
  hasMore?: (page: PageInfo, total: number) => boolean;
  /** Reads an answer whose rows are not under `list`; null: a broken answer. */
  read?: (data: unknown) => PageInfo | null;
  /** The last-page counter moves only on a page with rows (a refresh always sets it; 'evenRefresh': not even that). */
  countOnlyPagesWithRows?: boolean | 'evenRefresh';
  /** Loading → Success only: no empty view, and the error view only for a first load that failed. */
  successOnly?: boolean;
  /** A failed refresh: 'keep' the rows (default) or 'clear' them; 'anyPageOne': also a next phase's page 1 the user asked. */
  firstPageFailure?: 'keep' | 'clear' | 'anyPageOne';
  /** A broken answer fails the page but never clears the rows shown. */
  brokenKeepsRows?: boolean;
  /** A failed page 1 that leaves no rows shows the failed view, also over a list shown before. */
  noRowsAfterFailureShowsView?: boolean;
  /** An empty answer shows no rows rather than the empty view (the error view still shows). */
  noEmptyView?: boolean;
  /** A failed page 1 with no rows shown: the 'error' view (default) or the 'empty' one. */
  failedFirstLoadView?: 'error' | 'empty';
  /** A refresh sets the counter back to page 1 when it is sent, not when it answers. */
  restartCounter?: boolean;
  /** The phase a refresh asks, and the one that follows when it runs out. */
  twoPhase?: { first: number; then: number };
}

/** The rules, and what a list does to the rows of each page. */
export interface PageConvention<T = Json> extends PageRules {
  /** Rows whose key the list holds above the page are left out (a key of null is always new). */
  uniqueBy?: (row: T) => string | null;
  /** Reworks a page's rows before they are shown (an advert row in a fresh page 1). */
  pageRows?: (rows: T[], ticket: PageTicket) => T[];
}

export class PagedListCore<T = Json> extends Store<PagedListSnapshot<T>> {
  private seq = 0;
  // The newest request whose answer is on screen; older ones may no longer change it.
  private shownSeq = 0;
  private refreshing: PageTicket | null = null;
  private loadingMore: PageTicket | null = null;
  private followUp: PageTicket | null = null;

  constructor(
    private readonly mapItem: (row: Json) => T = (row) => row as T,
    initialState: LoadLayoutState = LoadLayoutState.State_Loading,
    private readonly convention: PageConvention<T> = {},
  ) {
    super({ items: [], state: initialState, page: 0, hasMore: false, phase: convention.twoPhase?.first ?? 1 });
  }

  /** Rows an opener already holds, as far as its pages went; the list goes on below them. */
  seed(items: T[], page: number, phase = this.snap.phase): void {
    this.update({ items, page, phase, hasMore: true, state: LoadLayoutState.State_Success });
  }

  private get snap(): PagedListSnapshot<T> {
    return this.snapshot;
  }

  /**
   * Page 1 (of `phase`, by default the first). Any request still under way becomes stale. A
   * 'pull' leaves the load view as it is.
   */
  startRefresh(kind: 'initial' | 'pull' = 'initial', newQuery = false, phase?: number): PageTicket {
    const { generation } = this.ticket();
    this.loadingMore = null;
    this.followUp = null;
    const two = this.convention.twoPhase;
    const asked = phase ?? two?.first ?? this.snap.phase;
    const t: PageTicket = { generation, p: 1, kind, base: 0, seq: ++this.seq, newQuery, phase: asked };
    this.refreshing = t;
    if (this.convention.restartCounter) this.update({ page: 1, phase: asked });
    else if (asked !== this.snap.phase) this.update({ phase: asked });
    // A reload from the empty or error view shows the loading view again.
    if (kind === 'initial' && this.snap.state !== LoadLayoutState.State_Success)
      this.update({ state: LoadLayoutState.State_Loading });
    return t;
  }

  /** Whether a refresh has been asked and not answered yet. */
  get refreshPending(): boolean {
    return this.refreshing !== null;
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
      phase: this.snap.phase,
    };
    this.loadingMore = t;
    return t;
  }

  /** The next phase's page 1 that the last answer calls for, once; the caller sends it. */
  takeFollowUp(): PageTicket | null {
    const t = this.followUp;
    this.followUp = null;
    return t;
  }

  /**
   * An answer for `ticket`. A cache-first request may answer twice: the second answer
   * replaces the first one's rows instead of adding them again.
   */
  resolve(ticket: PageTicket, data: unknown): PageOutcome {
    if (!this.isCurrent(ticket)) return 'stale';
    // A refresh of this generation always counts: a cache-first request answers with the network's
    // page after its cached one, and that answer is what the server holds now.
    if (!isRefresh(ticket) && ticket.seq < this.shownSeq) return 'stale';
    const c = this.convention;
    const page = c.read ? c.read(data) : isPageAnswer(data) ? readPage(data) : null;
    if (page === null) return this.reject(ticket, true);
    const above = this.snap.items.slice(0, ticket.base);
    let rows = page.list.map(this.mapItem);
    if (c.uniqueBy) rows = uniqueBelow(above, rows, c.uniqueBy);
    if (c.pageRows) rows = c.pageRows(rows, ticket);
    let outcome: PageOutcome = 'shown';
    if (isRefresh(ticket) && (this.snap.page > 1 || this.loadingMore)) {
      // Later pages were built on the old page 1: drop them, and their answers still under way.
      outcome = 'replaced';
      this.loadingMore = null;
      this.shownSeq = ++this.seq;
    } else {
      this.shownSeq = Math.max(this.shownSeq, ticket.seq);
    }
    const items = [...above, ...rows];
    if (this.refreshing === ticket) this.refreshing = null;
    if (this.loadingMore === ticket) this.loadingMore = null;
    const counted =
      page.list.length > 0 ||
      !c.countOnlyPagesWithRows ||
      (c.countOnlyPagesWithRows === true && isRefresh(ticket));
    let next: Partial<PagedListSnapshot<T>> = {
      items,
      page: counted ? ticket.p : this.snap.page,
      hasMore: (c.hasMore ?? hasMorePages)(page, items.length),
      phase: ticket.phase,
    };
    const two = c.twoPhase;
    const switches = !next.hasMore && two !== undefined && ticket.phase === two.first;
    if (switches) {
      next = { ...next, phase: two.then, page: 0, hasMore: true };
      // after a final page 1 the next phase follows at once; after a later page, with the next pull-up
      if (ticket.p === 1) {
        const { generation } = this.currentTicket();
        const t: PageTicket = { generation, p: 1, kind: 'more', base: items.length, seq: ++this.seq, phase: two.then, auto: true };
        this.loadingMore = t;
        this.followUp = t;
      }
    }
    this.update({
      ...next,
      // no rows yet is no end while the next phase is still to come
      state:
        items.length === 0 && !switches && !c.successOnly && !c.noEmptyView
          ? LoadLayoutState.State_Empty
          : LoadLayoutState.State_Success,
    });
    return outcome;
  }

  /**
   * The request failed (`broken`: it answered no page): a first load shows the error view; rows
   * already shown stay unless the convention clears them.
   */
  reject(ticket: PageTicket, broken = false): PageOutcome {
    if (!this.isCurrent(ticket) || (!isRefresh(ticket) && ticket.seq < this.shownSeq)) return 'stale';
    if (this.refreshing === ticket) this.refreshing = null;
    if (this.loadingMore === ticket) this.loadingMore = null;
    const c = this.convention;
    const clears =
      ticket.p === 1 &&
      !(broken && c.brokenKeepsRows) &&
      (isRefresh(ticket)
        ? c.firstPageFailure === 'clear' || c.firstPageFailure === 'anyPageOne'
        : c.firstPageFailure === 'anyPageOne' && !ticket.auto);
    if (clears) this.update({ items: [] });
    // the rows shown answer another query (none of this one came, not even a cached page)
    if (ticket.newQuery && this.shownSeq < ticket.seq && this.snap.items.length > 0)
      this.update({ items: [], state: this.failedView() });
    // also a list that shows no error view otherwise: its spinner would never end
    if (ticket.p === 1 && this.snap.state !== LoadLayoutState.State_Success) {
      this.update({ state: this.failedView() });
    }
    if (c.noRowsAfterFailureShowsView && ticket.p === 1 && this.snap.items.length === 0)
      this.update({ state: this.failedView() });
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
    this.followUp = null;
  }
}

function uniqueBelow<T>(above: T[], rows: T[], keyOf: (row: T) => string | null): T[] {
  const held = new Set(above.flatMap((r) => {
    const k = keyOf(r);
    return k === null ? [] : [k];
  }));
  return rows.filter((r) => {
    const k = keyOf(r);
    if (k === null) return true;
    if (held.has(k)) return false;
    held.add(k);
    return true;
  });
}
