// The state of the nearby posts list and its requests: pages, filter, order, carousels and the
// advert row. The screen draws its snapshot and forwards the user's actions.
import { DioUtils } from '@/common/http/DioUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import type { RefreshController } from '@/common/widget/RefreshController';
import { config } from '@/config';

import { nearCity } from './NearCity';
import {
  applyAnswer,
  applyFailure,
  buildNearRequest,
  defaultFilter,
  initialPaging,
  insertAdsMarker,
  nextPageTicket,
  randomIndex,
  startReload,
  type NearFilter,
  type NearPaging,
  type NearStep,
  type NearTicket,
} from './NearListQuery';
import { LocationManager } from './nearLocation';

type Json = Record<string, any>;

export interface NearPostsSnapshot {
  paging: NearPaging;
  orderType: number;
  filter: NearFilter;
  carDyna: Json[];
  /** null until the first carousel answer. */
  advert: Json[] | null;
  locationGranted: boolean;
  publishHidden: boolean;
}

const listOf = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((x): x is Json => x !== null && typeof x === 'object') : [];
const url = (path: string) => config.serverBaseUrl + path;

/** "时间" and "距离": a second tap on the highlighted one leaves the list unsorted. */
export const toggleOrder = (current: number, button: 1 | 2): number => (current === button ? 0 : button);

/** Publish button: hidden while scrolling down, shown when scrolling up; near the top it stays. */
export function publishHidden(hidden: boolean, offset: number, lastOffset: number, busy: boolean): boolean {
  if (busy || offset < 10) return hidden;
  return offset > lastOffset;
}

export class NearPostsModel {
  private snap: NearPostsSnapshot;
  private listeners = new Set<() => void>();
  private lastOffset = 0;
  private disposed = false;
  /** Draws the advert row's place; tests script it. */
  random: (n: number) => number = randomIndex;

  constructor(private readonly controller: RefreshController) {
    this.snap = {
      paging: initialPaging(),
      orderType: 1,
      filter: defaultFilter(SpUtils.get(SpKeys.user_sex)),
      carDyna: [],
      advert: null,
      locationGranted: true,
      publishHidden: false,
    };
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly getSnapshot = (): NearPostsSnapshot => this.snap;

  private update(patch: Partial<NearPostsSnapshot>): void {
    if (this.disposed) return;
    this.snap = { ...this.snap, ...patch };
    this.listeners.forEach((l) => l());
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private applyStep(t: NearTicket, step: NearStep): void {
    if (this.disposed || (step.header === null && step.footer === null)) return;
    let paging = step.state;
    // Each fresh first page gets one advert row, once the carousel answer is in.
    if (t.p === 1 && step.header === 'done' && this.snap.advert !== null)
      paging = { ...paging, rows: insertAdsMarker(paging.rows, this.random) };
    const c = this.controller;
    if (c.headerStatus === 'refreshing') {
      if (step.header === 'done') c.refreshCompleted();
      else c.refreshFailed();
    }
    if (step.footer === 'idle') c.loadComplete();
    if (step.footer === 'failed') c.loadFailed();
    if (step.footer === 'noMore') c.loadNoData();
    this.update({ paging });
  }

  /** Asks page `t.p`; resolves once the answer has been applied. */
  async neardynamic(t: NearTicket): Promise<void> {
    const locationGranted = await LocationManager.permissionGranted();
    if (this.disposed) return;
    this.update({ locationGranted });
    if (t.p === 1) this.controller.resetNoData();
    const data = buildNearRequest({
      kind: 'posts',
      p: t.p,
      filter: this.snap.filter,
      orderType: this.snap.orderType,
      prefs: {
        userLon: SpUtils.get(SpKeys.user_lon),
        userLat: SpUtils.get(SpKeys.user_lat),
        userCityId: SpUtils.get(SpKeys.user_city_id),
      },
      selectedCityId: nearCity.id,
    });
    await DioUtils.post(
      url('App/Dynamic/neardyna'),
      (d) => this.applyStep(t, applyAnswer(this.snap.paging, t, d, false)),
      {
        data,
        onFailure: () => this.applyStep(t, applyFailure(this.snap.paging, t)),
      },
    );
  }

  /** Page 1 again; an answer still under way for an older reload is dropped. */
  reload(): Promise<void> {
    const { state, ticket } = startReload(this.snap.paging);
    this.update({ paging: state });
    return this.neardynamic(ticket);
  }

  loadMore(): Promise<void> {
    return this.neardynamic(nextPageTicket(this.snap.paging));
  }

  banner(): Promise<void> {
    return DioUtils.post(url('App/Carousel/carousel'), (d) => {
      const m = d && typeof d === 'object' ? d : {};
      this.update({ carDyna: listOf(m.car_dyna), advert: listOf(m.car_advert) });
    });
  }

  /** The pull-down: carousels and page 1. */
  refresh(): Promise<void> {
    return Promise.all([this.banner(), this.reload()]).then(() => undefined);
  }

  sort(button: 1 | 2): Promise<void> {
    this.update({ orderType: toggleOrder(this.snap.orderType, button) });
    return this.reload();
  }

  setFilter(filter: NearFilter): Promise<void> {
    this.update({ filter });
    return this.reload();
  }

  dynamicBlock(post: Json): Promise<void> {
    return DioUtils.post(
      url('App/Dynamic/blockdynamic'),
      () => this.update({ paging: { ...this.snap.paging, rows: this.snap.paging.rows.filter((r) => r !== post) } }),
      { data: { id: post.id }, context: true },
    );
  }

  /** A row changed its record in place. */
  changed(): void {
    this.update({ paging: { ...this.snap.paging } });
  }

  onScroll(offset: number): void {
    const c = this.controller;
    const busy = c.headerStatus === 'refreshing' || c.footerStatus === 'loading';
    const hidden = publishHidden(this.snap.publishHidden, offset, this.lastOffset, busy);
    if (!busy && offset >= 10) this.lastOffset = offset;
    if (hidden !== this.snap.publishHidden) this.update({ publishHidden: hidden });
  }
}
