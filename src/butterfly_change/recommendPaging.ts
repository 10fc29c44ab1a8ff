// The paging of one recommended-video grid, in two phases: the videos of the user's city
// (`types` 1) until the server has no further page, then those from elsewhere (`types` 2) from
// their page 1 again, appended below. A reset (pull-down, the empty view's tap, events 7 and 26)
// starts a new generation: answers of an older one change nothing, so no video shows twice.
import { Store } from '@/app/store';
import * as videosApi from '@/common/http/api/videos';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { PAGE_SIZE, hasMorePages, isPageAnswer, readPage } from '@/common/widget/pagedList';
import { RefreshController } from '@/common/widget/RefreshController';
import { storedPlaceFields } from '@/location/NearCity';

type Json = Record<string, any>;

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

export class RecommendGridModel extends Store<RecommendGridSnapshot> {
  private round = 0;
  // first pages (of either phase) of this round still unanswered
  private firstPages = 0;

  constructor(
    private readonly send: GridRequest,
    readonly controller: RefreshController = new RefreshController(),
  ) {
    super({ items: [], state: LoadLayoutState.State_Loading, page: 1, types: SAME_CITY });
  }

  /** The first page on creation. */
  start(): void {
    this.getList(1, SAME_CITY);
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
    this.update({ state: LoadLayoutState.State_Loading });
    this.restart();
  }

  /**
   * The pull-up: the page after the counter in the current phase. While a first page is under
   * way the counter is not yet its own, so the pull-up waits for the next one.
   */
  loadMore(): void {
    if (this.firstPages > 0) return this.controller.loadComplete();
    const { page, types } = this.snapshot;
    this.getList(page + 1, types);
  }

  private restart(): void {
    this.round += 1;
    this.firstPages = 0;
    this.update({ page: 1, types: SAME_CITY });
    this.getList(1, SAME_CITY);
  }

  private getList(p: number, types: Phase): void {
    if (p === 1) {
      this.controller.resetNoData();
      this.firstPages += 1;
    }
    const round = this.round;
    const current = () => {
      if (round !== this.round || this.disposed) return false;
      if (p === 1) this.firstPages -= 1;
      return true;
    };
    this.send(p, types, {
      onSuccess: (data) => {
        if (!current()) return;
        if (!isPageAnswer(data)) return this.failed(p, types);
        this.succeeded(p, types, readPage(data));
      },
      onFailure: () => {
        if (current()) this.failed(p, types);
      },
    });
  }

  private succeeded(p: number, types: Phase, answer: ReturnType<typeof readPage>): void {
    const s = this.snapshot;
    const next: RecommendGridSnapshot = { ...s };
    if (answer.list.length > 0) next.page = p;
    if (p === 1) {
      next.state = LoadLayoutState.State_Success;
      next.items = [...(types === SAME_CITY ? [] : s.items), ...answer.list];
    } else {
      next.items = [...s.items, ...answer.list];
    }
    this.controller.refreshCompleted();
    this.controller.loadComplete();
    let followUp = false;
    if (!hasMorePages(answer)) {
      if (types === SAME_CITY) {
        next.types = ELSEWHERE;
        next.page = 0;
        // after a final first page the videos from elsewhere follow at once; after a later
        // page, with the next pull-up
        followUp = p === 1;
      } else {
        this.controller.loadNoData();
      }
    }
    if (p === 1 && types === ELSEWHERE && next.items.length === 0) next.state = LoadLayoutState.State_Empty;
    this.update(next);
    if (followUp) this.getList(1, ELSEWHERE);
  }

  private failed(p: number, types: Phase): void {
    this.controller.refreshFailed();
    this.controller.loadFailed();
    if (p !== 1) return;
    const items = types === SAME_CITY ? [] : this.snapshot.items;
    this.update({ items, ...(items.length === 0 ? { state: LoadLayoutState.State_Empty } : null) });
  }
}
