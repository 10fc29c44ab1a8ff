// The state of the nearby posts list and its requests: pages, filter, order, carousels and the
// advert row. The screen draws its snapshot and forwards the user's actions.
import * as carouselApi from '@/common/http/api/carousel';
import * as dynamicApi from '@/common/http/api/dynamic';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import type { RefreshController } from '@/common/widget/RefreshController';

import type { PageTicket } from '@/common/widget/pagedList';

import { buildNearRequest, defaultFilter, insertAdsMarker, randomIndex, type NearFilter, type NearPaging } from './NearListQuery';
import { NearListModel, nearPlace, objectsOf } from './NearListModel';
import { nearPosition } from './nearPosition';
import type { Json } from '@/common/utils/read';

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

/** "时间" and "距离": a second tap on the highlighted one leaves the list unsorted. */
export const toggleOrder = (current: number, button: 1 | 2): number => (current === button ? 0 : button);


export class NearPostsModel extends NearListModel<NearPostsSnapshot> {
  /** Draws the advert row's place; tests script it. */
  random: (n: number) => number = randomIndex;

  constructor(controller: RefreshController) {
    super(controller, {
      orderType: 1,
      filter: defaultFilter(SpUtils.get(SpKeys.user_sex)),
      carDyna: [],
      advert: null,
      locationGranted: true,
      publishHidden: false,
    }, false);
  }

  // Each fresh first page gets one advert row, once the carousel answer is in.
  protected override pageRows(rows: Json[], t: PageTicket): Json[] {
    return t.p === 1 && this.snap.advert !== null ? insertAdsMarker(rows, this.random) : rows;
  }

  /** Asks page `t.p`; resolves once the answer has been applied. */
  async neardynamic(t: PageTicket): Promise<void> {
    const locationGranted = await nearPosition.permissionGranted();
    if (this.disposed) return;
    this.update({ locationGranted });
    if (t.p === 1) this.controller.resetNoData();
    const data = buildNearRequest({
      kind: 'posts',
      p: t.p,
      filter: this.snap.filter,
      orderType: this.snap.orderType,
      ...nearPlace(),
    });
    await dynamicApi.neardyna(data, {
      onSuccess: (d) => void this.answered(t, d),
      onFailure: () => void this.failed(t),
    });
  }

  protected request(t: PageTicket): Promise<void> {
    return this.neardynamic(t);
  }

  banner(): Promise<void> {
    return carouselApi.carousel({
      onSuccess: (d) => {
        const m = d && typeof d === 'object' ? d : {};
        this.update({ carDyna: objectsOf(m.car_dyna), advert: objectsOf(m.car_advert) });
      },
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
    return dynamicApi.blockdynamic(post.id, {
      onSuccess: () => this.setRows(this.snap.paging.rows.filter((r) => r !== post)),
      context: true,
    });
  }

  onScroll(offset: number): void {
    const hidden = this.hiddenAfterScroll(offset, this.snap.publishHidden);
    if (hidden !== this.snap.publishHidden) this.update({ publishHidden: hidden });
  }
}
