// The state of the nearby people list and its requests: pages (same city, then elsewhere),
// sex chips and filter, the carousel, the selected row and its follow toggle.
import * as carouselApi from '@/common/http/api/carousel';
import * as nearbyApi from '@/common/http/api/nearby';
import * as userApi from '@/common/http/api/user';
import { label2Type, type2Label } from '@/common/utils/SexMaps';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import type { RefreshController } from '@/common/widget/RefreshController';
import { flipFollow } from '@/content/flipFollow';

import type { PageTicket } from '@/common/widget/pagedList';

import { buildNearRequest, defaultFilter, type NearFilter, type NearPaging } from './NearListQuery';
import { NearListModel, nearPlace, objectsOf } from './NearListModel';
import type { Json } from '@/common/utils/read';

export interface NearPeopleSnapshot {
  paging: NearPaging;
  filter: NearFilter;
  /** The labels the chips show as selected. */
  labels: string[];
  carousel: Json[];
  /** Index into the rows, -1 for none. */
  selected: number;
}

export const labelsOf = (codes: readonly string[]): string[] =>
  codes.map((c) => type2Label[c]).filter((l): l is string => typeof l === 'string');
export const codesOf = (labels: readonly string[]): string[] =>
  labels.map((l) => label2Type[l]).filter((c): c is string => typeof c === 'string');

export class NearPeopleModel extends NearListModel<NearPeopleSnapshot> {
  constructor(controller: RefreshController) {
    const filter = defaultFilter(SpUtils.get(SpKeys.user_sex));
    super(controller, { filter, labels: labelsOf(filter.sex), carousel: [], selected: -1 }, true);
  }

  /** Asks one page; resolves once it and any page it chains to have been applied. */
  async nearpeoples(t: PageTicket): Promise<void> {
    if (this.disposed) return;
    if (this.snap.paging.page === 1) {
      if (this.snap.selected !== -1) this.update({ selected: -1 });
      this.controller.resetNoData();
    }
    const data = buildNearRequest({
      kind: 'people',
      p: t.p,
      filter: this.snap.filter,
      listType: t.phase,
      ...nearPlace(),
    });
    let chained: Promise<void> | null = null;
    await nearbyApi.userlist(data, {
      onSuccess: (d) => {
        const { next } = this.answered(t, d);
        if (next) chained = this.nearpeoples(next);
      },
      onFailure: () => void this.failed(t),
    });
    if (chained) await chained;
  }

  protected request(t: PageTicket): Promise<void> {
    return this.nearpeoples(t);
  }

  banner(): Promise<void> {
    return carouselApi.nearby({ onSuccess: (d) => this.update({ carousel: objectsOf(d) }) });
  }

  refresh(): Promise<void> {
    return Promise.all([this.banner(), this.reload()]).then(() => undefined);
  }

  /** The chips: the chosen labels become the list's sex codes. */
  setLabels(labels: string[]): Promise<void> {
    this.update({ labels: [...labels], filter: { ...this.snap.filter, sex: codesOf(labels) } });
    return this.reload();
  }

  setFilter(filter: NearFilter): Promise<void> {
    this.update({ filter: { ...filter }, labels: labelsOf(filter.sex) });
    return this.reload();
  }

  /** A tap on a row selects it, or clears the selection when it was the selected one. */
  tap(index: number): void {
    this.update({ selected: this.snap.selected === index ? -1 : index });
  }

  get selectedRow(): Json | null {
    return this.snap.paging.rows[this.snap.selected] ?? null;
  }

  follow(): Promise<void> {
    const row = this.selectedRow;
    if (!row) return Promise.resolve();
    return userApi.followuser(row.uid, {
      onSuccess: () => {
        row.follow_status = flipFollow(row.follow_status);
        this.changed();
      },
    });
  }
}
