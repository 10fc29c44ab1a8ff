// The video pager of a list the opener names (a user's videos, the user's own, those of
// followed users): goes on with the opener's next pages until one comes back empty.
import type { ScreenProps } from '@/app/routes';
import * as videosApi from '@/common/http/api/videos';
import { PAGE_SIZE, readPage, type PageConvention } from '@/common/widget/pagedList';

import { VideoListPager } from './VideoListPager';
import { videoPageParts } from './videoPageParts';
import { useVideoPaging } from './videoPaging';
import type { Json } from '@/common/utils/read';

const LIST_CONVENTION: PageConvention<Json> = {
  countOnlyPagesWithRows: true,
  // an empty page ends the paging while the pager is open
  hasMore: (page) => page.list.length > 0,
  read: readPage,
  // page 1 is the opener's own: its answer is not shown again
  pageRows: (rows, t) => (t.p === 1 ? [] : rows),
};

export default function VideoPlayerListPage({ route }: ScreenProps<'VideoPlayerListPage'>) {
  const { source, list, index, page, uid, type } = route.params;
  const core = useVideoPaging(list, index, page, {
    convention: LIST_CONVENTION,
    send: (t, answer) =>
      void videosApi.sourceVideolist(source, { p: t.p, pageNum: PAGE_SIZE, uid, type }, videoPageParts().placeFields(), answer),
  });
  return <VideoListPager core={core} testID="VideoPlayerListPage" />;
}
