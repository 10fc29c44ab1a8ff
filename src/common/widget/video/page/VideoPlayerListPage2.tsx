// The video pager of the recommended feed of one category: the same-city videos first, then,
// once they run out, those from elsewhere from their page 1, until those run out too.
import { useCallback } from 'react';

import type { ScreenProps } from '@/app/routes';
import * as videosApi from '@/common/http/api/videos';
import { PAGE_SIZE, readPage, type PageConvention } from '@/common/widget/pagedList';

import { VideoListPager } from './VideoListPager';
import { videoPageParts } from './videoPageParts';
import { useVideoPaging } from './videoPaging';
import type { Json } from '@/common/utils/read';

export const TYPES_SAME_CITY = 1;
export const TYPES_ELSEWHERE = 2;

/** The record's count after a like ("1") or an unlike, as decimal text. */
export function likesAfter(likes: unknown, clickStatus: string): string {
  const n = Math.trunc(Number(likes));
  return String((Number.isFinite(n) ? n : 0) + (clickStatus === '1' ? 1 : -1));
}

// the feed's pages: the counter moves only on pages with videos, a record already held is not
// shown twice, and an answer that is no page reads as an empty one
const FEED_CONVENTION: PageConvention<Json> = {
  countOnlyPagesWithRows: true,
  twoPhase: { first: TYPES_SAME_CITY, then: TYPES_ELSEWHERE },
  firstPageFailure: 'clear',
  uniqueBy: (r) => (r.id != null ? String(r.id) : null),
  read: readPage,
};

export default function VideoPlayerListPage2({ route }: ScreenProps<'VideoPlayerListPage2'>) {
  const { list, index, page, type, types } = route.params;
  const core = useVideoPaging(list, index, page, {
    convention: FEED_CONVENTION,
    phase: types === TYPES_ELSEWHERE ? TYPES_ELSEWHERE : TYPES_SAME_CITY,
    firstPageReplaces: true,
    send: (t, answer) =>
      void videosApi.videolist({ p: t.p, types: t.phase, pageNum: PAGE_SIZE, type }, videoPageParts().placeFields(), answer),
  });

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
