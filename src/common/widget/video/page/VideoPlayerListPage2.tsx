// The video pager of the recommended feed of one category: the same-city videos first, then,
// once they run out, those from elsewhere from their page 1.
import { useCallback, useRef } from 'react';

import { DioUtils } from '@/common/http/DioUtils';
import { PAGE_SIZE, hasMorePages, readPage } from '@/common/widget/pagedList';
import { storedPlaceFields } from '@/near/NearCity';

import { VideoListPager, pageNumber, useVideoPagerCore } from './VideoListPager';

type Json = Record<string, any>;

export const VIDEO_FEED_PATH = 'App/Videos/videolist';
export const TYPES_SAME_CITY = 1;
export const TYPES_ELSEWHERE = 2;

export interface VideoPlayerListPage2Params {
  /** Not used: the feed has one endpoint. */
  url?: string;
  list: Json[];
  index: number;
  page: number;
  /** The feed's category label. */
  type?: string;
  /** How far the opener had got: 1 same city, 2 elsewhere. */
  types?: number;
}

/** The record's count after a like ("1") or an unlike, as decimal text. */
export function likesAfter(likes: unknown, clickStatus: string): string {
  const n = Math.trunc(Number(likes));
  return String((Number.isFinite(n) ? n : 0) + (clickStatus === '1' ? 1 : -1));
}

export default function VideoPlayerListPage2({ route }: { route: { params: VideoPlayerListPage2Params } }) {
  const { list, index, page, type, types } = route.params;
  const paging = useRef({
    page: pageNumber(page),
    types: types === TYPES_ELSEWHERE ? TYPES_ELSEWHERE : TYPES_SAME_CITY,
    // one request per (page, types) at a time
    asking: new Set<string>(),
  });
  const core = useVideoPagerCore(list, index, () => getList(paging.current.page + 1, paging.current.types));

  const append = (rows: readonly Json[]) => {
    const held = new Set(core.videoList.map((r) => r.id).filter((id) => id != null).map(String));
    core.append(
      rows.filter((r) => {
        if (r.id == null) return true;
        const id = String(r.id);
        if (held.has(id)) return false;
        held.add(id);
        return true;
      }),
    );
  };

  const getList = (p: number, t: number) => {
    const st = paging.current;
    const key = `${p}:${t}`;
    if (st.asking.has(key)) return;
    st.asking.add(key);
    void DioUtils.post(
      VIDEO_FEED_PATH,
      (data) => {
        st.asking.delete(key);
        if (!core.isMounted()) return;
        const answer = readPage(data);
        if (answer.list.length > 0) st.page = p;
        const sameCityEnded = !hasMorePages(answer) && t === TYPES_SAME_CITY;
        if (p === 1 && t === TYPES_SAME_CITY) core.clear();
        append(answer.list);
        if (sameCityEnded) {
          st.types = TYPES_ELSEWHERE;
          st.page = 0;
          // the first page of the videos elsewhere follows at once; after a later page it waits
          // for the next arrival at the end
          if (p === 1) getList(1, TYPES_ELSEWHERE);
        }
        core.rebuild();
      },
      {
        data: { p, types: t, pageNum: PAGE_SIZE, type, ...storedPlaceFields() },
        onFailure: () => {
          st.asking.delete(key);
          if (!core.isMounted() || p !== 1) return;
          if (t === TYPES_SAME_CITY) core.clear();
          core.rebuild();
        },
      },
    );
  };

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
