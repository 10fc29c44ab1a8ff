// The state of the nearby dates list: pages, filter, the order with its sorted list type, the
// banner of every answer and the publish button. The screen draws its snapshot.
import * as appointmentApi from '@/common/http/api/appointment';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import type { RefreshController } from '@/common/widget/RefreshController';

import type { PageTicket } from '@/common/widget/pagedList';

import { buildNearRequest, defaultFilter, type NearFilter, type NearPaging } from './NearListQuery';
import { NearListModel, nearPlace } from './NearListModel';

export interface NearDatesSnapshot {
  paging: NearPaging;
  /** 0 unsorted, 1 by time, 2 by distance. */
  orderType: number;
  filter: NearFilter;
  /** The `fileurl` of the last answer; null hides the banner. */
  banner: string | null;
  publishHidden: boolean;
}

/**
 * "时间" (1) and "距离" (2): a second tap on the highlighted one leaves the list unsorted with
 * the same-city list type; a sorted list asks list type 3.
 */
export function sortStep(orderType: number, button: 1 | 2): { orderType: number; listType: number } {
  return orderType === button ? { orderType: 0, listType: 1 } : { orderType: button, listType: 3 };
}

/** A reload goes back to the same-city results; a sorted list stays sorted. */
export const reloadListType = (listType: number): number => (listType === 2 ? 1 : listType);

const bannerOf = (data: unknown): string | null => {
  const u = data && typeof data === 'object' ? (data as Record<string, unknown>).fileurl : null;
  return typeof u === 'string' && u !== '' ? u : null;
};

export class NearDatesModel extends NearListModel<NearDatesSnapshot> {
  constructor(controller: RefreshController) {
    super(controller, {
      orderType: 0,
      filter: defaultFilter(SpUtils.get(SpKeys.user_sex)),
      banner: null,
      publishHidden: false,
    }, true);
    // the elsewhere page 1 that follows the same-city pages keeps the rows but shows the failure
    this.autoFailureShows = true;
  }

  /** Asks page `t.p` of list type `t.phase`; resolves once the answer has been applied. */
  async nearappo(t: PageTicket): Promise<void> {
    if (t.p === 1 && !t.auto) this.controller.resetNoData();
    const data = buildNearRequest({
      kind: 'dates',
      p: t.p,
      filter: this.snap.filter,
      orderType: this.snap.orderType,
      listType: t.phase,
      ...nearPlace(),
    });
    let next: Promise<void> | null = null;
    await appointmentApi.nearappo(data, {
      onSuccess: (d) => {
        const step = this.answered(t, d);
        // Only answers of the current reload move the banner.
        if (step.said) this.update({ banner: bannerOf(d) });
        if (step.next) next = this.nearappo(step.next);
      },
      onFailure: () => void this.failed(t),
    });
    if (next) await next;
  }

  protected request(t: PageTicket): Promise<void> {
    return this.nearappo(t);
  }

  /** A reload sets list type 2 back to 1. */
  protected override reloadListType(shown: number): number {
    return reloadListType(shown);
  }

  sort(button: 1 | 2): Promise<void> {
    const { orderType, listType } = sortStep(this.snap.orderType, button);
    this.update({ orderType });
    return this.reloadAs(listType);
  }

  setFilter(filter: NearFilter): Promise<void> {
    this.update({ filter });
    return this.reload();
  }

  onScroll(offset: number): void {
    const hidden = this.hiddenAfterScroll(offset, this.snap.publishHidden);
    if (hidden !== this.snap.publishHidden) this.update({ publishHidden: hidden });
  }
}
