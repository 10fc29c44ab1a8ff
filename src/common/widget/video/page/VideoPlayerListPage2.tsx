// The video pager of the recommended feed of one category: the same-city videos first, then,
// once they run out, those from elsewhere from their page 1.
import { useCallback, useRef } from 'react';

import type { ScreenProps } from '@/app/routes';
import * as videosApi from '@/common/http/api/videos';
import { PAGE_SIZE, hasMorePages, readPage } from '@/common/widget/pagedList';

import { VideoListPager, pageNumber, useVideoPagerCore, type VideoPagerCore } from './VideoListPager';
import { videoPageParts } from './videoPageParts';

type Json = Record<string, any>;

export const TYPES_SAME_CITY = 1;
export const TYPES_ELSEWHERE = 2;

interface Paging {
  readonly type: string | undefined;
  page: number;
  /** Moves only from same city to elsewhere. */
  types: number;
  /** The (page, types) requests under way: each is asked once at a time. */
  readonly asking: Set<string>;
}

/** The record's count after a like ("1") or an unlike, as decimal text. */
export function likesAfter(likes: unknown, clickStatus: string): string {
  const n = Math.trunc(Number(likes));
  return String((Number.isFinite(n) ? n : 0) + (clickStatus === '1' ? 1 : -1));
}

/** Appends the rows whose `id` the list does not hold yet. */
function appendNew(core: VideoPagerCore, rows: readonly Json[]): void {
  const held = new Set(core.videoList.flatMap((r) => (r.id != null ? [String(r.id)] : [])));
  core.append(
    rows.filter((r) => {
      if (r.id == null) return true;
      const id = String(r.id);
      if (held.has(id)) return false;
      held.add(id);
      return true;
    }),
  );
}

function getList(core: VideoPagerCore, st: Paging, p: number, t: number): void {
  const key = `${p}:${t}`;
  if (st.asking.has(key)) return;
  st.asking.add(key);
  void videosApi.videolist({ p, types: t, pageNum: PAGE_SIZE, type: st.type }, videoPageParts().placeFields(), {
    onSuccess: (data) => {
      st.asking.delete(key);
      if (!core.isMounted()) return;
      const answer = readPage(data);
      if (answer.list.length > 0) st.page = p;
      if (p === 1 && t === TYPES_SAME_CITY) core.clear();
      appendNew(core, answer.list);
      if (!hasMorePages(answer) && t === TYPES_SAME_CITY) {
        st.types = TYPES_ELSEWHERE;
        st.page = 0;
        // after page 1 the videos elsewhere follow at once; after a later page, on the next
        // arrival at the end
        if (p === 1) getList(core, st, 1, TYPES_ELSEWHERE);
      }
      core.rebuild();
    },
    onFailure: () => {
      st.asking.delete(key);
      if (!core.isMounted() || p !== 1) return;
      if (t === TYPES_SAME_CITY) core.clear();
      core.rebuild();
    },
  });
}

export default function VideoPlayerListPage2({ route }: ScreenProps<'VideoPlayerListPage2'>) {
  const { list, index, page, type, types } = route.params;
  const paging = useRef<Paging>({
    type,
    page: pageNumber(page),
    types: types === TYPES_ELSEWHERE ? TYPES_ELSEWHERE : TYPES_SAME_CITY,
    asking: new Set(),
  });
  const core = useVideoPagerCore(list, index, (c) =>
    getList(c, paging.current, paging.current.page + 1, paging.current.types),
  );

  // the page has counted the like itself; this keeps the record, and the opener's tile, in step
  const onLike = useCallback(
    (record: Json, clickStatus: string) => {
      record.likes = likesAfter(record.likes, clickStatus);
      core.rebuild();
    },
    [core],
  );

  return <VideoListPager core={core} onLike={onLike} testID="VideoPlayerListPage2" />;
}
