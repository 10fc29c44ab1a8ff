// The album's pages: cache-first for every page, the page number moving only on pages with
// groups, the end once the server has no further page, and a pull refused while the other one
// runs. A failed or refused pull ends as failed, so no indicator is left spinning.
import { Store } from '@/app/store';
import * as userApi from '@/common/http/api/user';
import { looseInt, stringOf, type Json } from '@/common/utils/read';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { PagedListCore, type PageConvention } from '@/common/widget/pagedList';
import type { RefreshController } from '@/common/widget/RefreshController';
import { Toast } from '@/platform/Toast';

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

// the album's pages: every page counts only when it brought groups, page 1 too, and an answer
// that is no page reads as an empty one
const ALBUM_CONVENTION: PageConvention<Album> = {
  countOnlyPagesWithRows: 'evenRefresh',
  read: (data) => {
    const e = readPhotoEntity(data);
    return { list: e.list as unknown as Json[], countPage: e.countPage, curPage: e.curPage };
  },
};

// The snapshot is a version, bumped when the pages change.
export class PhotoAlbumModel extends Store<number> {
  private readonly pages = new PagedListCore<Album>((g) => g as Album, LoadLayoutState.State_Success, ALBUM_CONVENTION);

  constructor(
    readonly targetUid: string,
    readonly controller: RefreshController,
    private readonly send: AlbumSend = dioSend,
  ) {
    super(0);
    // the counter starts at page 1, and page 2 may be asked before page 1 has come
    this.pages.seed([], 1);
    this.pages.subscribe(() => this.update((v) => v + 1));
  }

  /** The last page that brought groups. */
  get page(): number {
    return this.pages.snapshot.page;
  }

  get groups(): Album[] {
    return this.pages.snapshot.items;
  }

  /** Page 1 again, or the page after the counter. */
  photoslist(page: number): void {
    const t = page === 1 ? this.pages.startRefresh('pull') : this.pages.startLoadMore();
    if (!t) {
      if (!this.pages.snapshot.hasMore) this.controller.loadNoData();
      return;
    }
    const refresh = t.kind !== 'more';
    this.send(
      { pageNum: 20, p: t.p, uid: this.targetUid },
      (data) => {
        if (this.pages.resolve(t, data) === 'stale') return;
        const more = this.pages.snapshot.hasMore;
        if (refresh) {
          this.controller.refreshCompleted();
          if (more) this.controller.resetNoData();
        } else {
          this.controller.loadComplete();
        }
        if (!more) this.controller.loadNoData();
      },
      () => {
        if (this.pages.reject(t) === 'stale') return;
        if (refresh) this.controller.refreshFailed();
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

  override dispose(): void {
    this.pages.dispose();
    super.dispose();
  }
}
