// The paging of one recommended-video grid, in two phases: the videos of the user's city
// (`types` 1) until the server has no further page, then those from elsewhere (`types` 2) from
// their page 1 again, appended below. A reset (pull-down, the empty view's tap, events 7 and 26)
// takes a new ticket: answers of an older one change nothing, so no video shows twice.
import { Store } from '@/app/store';
import * as videosApi from '@/common/http/api/videos';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { PAGE_SIZE, PagedListCore, type PageRules, type PageTicket } from '@/common/widget/pagedList';
import { RefreshController } from '@/common/widget/RefreshController';
import { storedPlaceFields } from '@/location/NearCity';
import type { Json } from '@/common/utils/read';

export const SAME_CITY = 1;
export const ELSEWHERE = 2;
export type Phase = typeof SAME_CITY | typeof ELSEWHERE;

export const EMPTY_VIDEOS_TEXT = '暂无视频\n\n点击刷新';

export interface GridAnswer {
  onSuccess: (data: unknown) => void;
  onFailure: (code: number, msg: string) => void;
}

/** Sends one page of the grid's category; exactly one callback runs per answer. */
export type GridRequest = (p: number, types: Phase, answer: GridAnswer) => void;

export interface RecommendGridSnapshot {
  items: Json[];
  state: LoadLayoutState;
  /** The last page that brought videos; 0 right after the switch to videos from elsewhere. */
  page: number;
  types: Phase;
}

/** The server's page of a category, with the stored place and the city chosen this run. */
export function videolistRequest(label: string): GridRequest {
  return (p, types, answer) =>
    void videosApi.videolistPage({ p, types, pageNum: PAGE_SIZE, type: label }, storedPlaceFields(), answer);
}

/**
 * The grid's paging: the counter moves only on pages with videos, a failed first page empties
 * the grid, and a grid left with no videos shows the empty view with its retry.
 */
export const RECOMMEND_GRID_CONVENTION: PageRules = {
  countOnlyPagesWithRows: true,
  restartCounter: true,
  twoPhase: { first: SAME_CITY, then: ELSEWHERE },
  firstPageFailure: 'clear',
  noRowsAfterFailureShowsView: true,
  failedFirstLoadView: 'empty',
};

export class RecommendGridModel extends Store<RecommendGridSnapshot> {
  private readonly pages = new PagedListCore<Json>(undefined, LoadLayoutState.State_Loading, RECOMMEND_GRID_CONVENTION);

  constructor(
    private readonly send: GridRequest,
    readonly controller: RefreshController = new RefreshController(),
  ) {
    super({ items: [], state: LoadLayoutState.State_Loading, page: 1, types: SAME_CITY });
    this.pages.subscribe(() => {
      const s = this.pages.snapshot;
      this.update({ items: s.items, state: s.state, page: s.page, types: s.phase as Phase });
    });
  }

  /** The first page on creation. */
  start(): void {
    this.restart();
  }

  /** Events 7 and 26: back to the first phase; the load state stays as it is. */
  reload(): void {
    this.restart();
  }

  /** The pull-down (the caller also reloads the banner). */
  pull(): void {
    this.restart();
  }

  /** A tap on the empty view. */
  retry(): void {
    this.pages.update({ state: LoadLayoutState.State_Loading });
    this.restart();
  }

  /**
   * The pull-up: the page after the counter in the current phase. While a page is under way the
   * counter is not yet its own, so the pull-up waits for the next one.
   */
  loadMore(): void {
    const t = this.pages.startLoadMore();
    if (t) this.getList(t);
    else if (this.pages.snapshot.hasMore) this.controller.loadComplete();
    else this.controller.loadNoData();
  }

  private restart(): void {
    this.getList(this.pages.startRefresh('pull'));
  }

  private getList(t: PageTicket): void {
    if (t.p === 1) this.controller.resetNoData();
    this.send(t.p, t.phase as Phase, {
      onSuccess: (data) => {
        const outcome = this.pages.resolve(t, data);
        if (outcome === 'stale') return;
        if (outcome === 'failed') return this.failed();
        this.controller.refreshCompleted();
        this.controller.loadComplete();
        if (!this.pages.snapshot.hasMore) this.controller.loadNoData();
        const next = this.pages.takeFollowUp();
        if (next) this.getList(next);
      },
      onFailure: () => {
        if (this.pages.reject(t) === 'failed') this.failed();
      },
    });
  }

  private failed(): void {
    this.controller.refreshFailed();
    this.controller.loadFailed();
  }

  override dispose(): void {
    this.pages.dispose();
    super.dispose();
  }
}
