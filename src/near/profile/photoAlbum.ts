// The album's pages: cache-first for every page, the page number moving only on pages with
// groups, and a pull refused while the other one runs. A failed or refused pull ends as failed,
// so no indicator is left spinning.
import { Store } from '@/app/store';
import * as userApi from '@/common/http/api/user';
import { looseInt, stringOf } from '@/common/utils/read';
import type { RefreshController } from '@/common/widget/RefreshController';
import { Toast } from '@/platform/Toast';

type Json = Record<string, any>;

export interface Album {
  year: string;
  month: string;
  day: string;
  id: string;
  photos: string[];
  photos_all: string[];
}

export interface PhotoEntity {
  count: number;
  countPage: number;
  curPage: number;
  list: Album[];
}

const urls = (v: unknown): string[] => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string') : []);

export function readPhotoEntity(data: unknown): PhotoEntity {
  const d = data !== null && typeof data === 'object' ? (data as Json) : {};
  const list = Array.isArray(d.list)
    ? d.list
        .filter((g: unknown): g is Json => g !== null && typeof g === 'object')
        .map((g: Json) => ({
          year: stringOf(g.year),
          month: stringOf(g.month),
          day: stringOf(g.day),
          id: stringOf(g.id),
          photos: urls(g.photos),
          photos_all: urls(g.photos_all),
        }))
    : [];
  return { count: looseInt(d.count), countPage: looseInt(d.countPage), curPage: looseInt(d.curPage), list };
}

/** The year heading shows above the first group of each year. */
export const showsYear = (groups: Album[], i: number): boolean => i === 0 || groups[i - 1].year !== groups[i].year;

export type AlbumSend = (fields: Json, onSuccess: (data: unknown) => void, onError: () => void) => void;

const dioSend: AlbumSend = (fields, onSuccess, onError) =>
  void userApi.photoslist(fields, { onSuccess, onFailure: onError });

// The snapshot is a version, bumped when the pages change.
export class PhotoAlbumModel extends Store<number> {
  page = 1;
  groups: Album[] = [];

  constructor(
    readonly targetUid: string,
    readonly controller: RefreshController,
    private readonly send: AlbumSend = dioSend,
  ) {
    super(0);
  }

  private changed(): void {
    this.update((v) => v + 1);
  }

  photoslist(page: number): void {
    this.send(
      { pageNum: 20, p: page, uid: this.targetUid },
      (data) => {
        if (this.disposed) return;
        const groups = readPhotoEntity(data).list;
        if (groups.length > 0) this.page = page;
        if (page === 1) {
          this.groups = groups;
          this.controller.refreshCompleted();
        } else {
          this.groups = [...this.groups, ...groups];
          this.controller.loadComplete();
        }
        this.changed();
      },
      () => {
        if (this.disposed) return;
        if (page === 1) this.controller.refreshFailed();
        else this.controller.loadFailed();
      },
    );
  }

  onRefresh = (): void => {
    if (this.controller.footerStatus === 'loading') {
      Toast.show('正在加载更多');
      this.controller.refreshFailed();
      return;
    }
    this.photoslist(1);
  };

  onLoading = (): void => {
    if (this.controller.headerStatus === 'refreshing') {
      Toast.show('正在刷新');
      this.controller.loadFailed();
      return;
    }
    this.photoslist(this.page + 1);
  };
}
