// The video pager of a list endpoint the opener names (a user's videos, the user's own, those
// of followed users): goes on with the opener's next pages until one comes back empty.
import { useRef } from 'react';

import type { ScreenProps, VideoPlayerListPageParams } from '@/app/routes';
import { DioUtils } from '@/common/http/DioUtils';
import { PAGE_SIZE, readPage } from '@/common/widget/pagedList';

import { VideoListPager, pageNumber, useVideoPagerCore, type VideoPagerCore } from './VideoListPager';
import { videoPageParts } from './videoPageParts';

interface Paging {
  readonly params: VideoPlayerListPageParams;
  page: number;
  isLoading: boolean;
  ticket: number;
}

function getList(core: VideoPagerCore, st: Paging, p: number): void {
  if (st.isLoading) return;
  st.isLoading = true;
  // page 1 answers twice (cached, then from the network): a second answer arriving after a
  // later request started must not move the page back or clear that request's flag
  const ticket = ++st.ticket;
  const { url, uid, type } = st.params;
  void DioUtils.post(
    url,
    (data) => {
      if (ticket !== st.ticket) return;
      const rows = readPage(data).list;
      if (rows.length > 0) st.page = p;
      // page 1 is the opener's own: its answer is not shown again
      if (p !== 1) {
        // an empty page ends the paging: the flag stays up while the pager is open
        if (rows.length === 0) return;
        core.append(rows);
        core.rebuild();
      }
      st.isLoading = false;
    },
    {
      data: { p, pageNum: PAGE_SIZE, uid, type, ...videoPageParts().placeFields() },
      userCache: p === 1,
      onFailure: () => {
        if (ticket === st.ticket) st.isLoading = false;
      },
    },
  );
}

export default function VideoPlayerListPage({ route }: ScreenProps<'VideoPlayerListPage'>) {
  const { params } = route;
  const paging = useRef<Paging>({ params, page: pageNumber(params.page), isLoading: false, ticket: 0 });
  const core = useVideoPagerCore(params.list, params.index, (c) => getList(c, paging.current, paging.current.page + 1));
  return <VideoListPager core={core} testID="VideoPlayerListPage" />;
}
