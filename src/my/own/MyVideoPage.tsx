// 我的视频: the user's own videos by date in two-column groups; a badge deletes a video at once,
// a cover opens the video pager on this list, which loads the further pages itself.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as myApi from '@/common/http/api/my';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { usePagedList, type PageRequest } from '@/common/widget/usePagedList';

import { myListOptions } from '../myLists';
import { ItemMyVideo } from './ItemMyVideo';
import { regroupData, type VideoGroup } from './regroupData';
import type { Json } from '@/common/utils/read';

/**
 * Stands in the list's padding and, doubled, in the width given to the groups. The two must stay
 * equal for a pair of covers to fit: a window of 389 leaves 365.
 */
const SIDE = 12;

const requestPage: PageRequest = (fields, onSuccess, onFailure) =>
  void myApi.videolist(Number(fields.p), fields.pageNum, { onSuccess, onFailure });

/**
 * Kept outside the component so that the paged list sees one unchanging options object.
 */
const OPTIONS = myListOptions<Json>({ request: requestPage });

/**
 * The flat list is the one source of truth: paging, deleting and opening work on it, and the
 * groups are derived from it for drawing.
 */
export default function MyVideoPage() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const list = usePagedList<Json>(OPTIONS);
  const { items, setItems, page } = list;
  // Grouped anew when the flat list changes, because a deleted or added video shifts the positions
  // the fillers depend on.
  const groups = useMemo(() => regroupData(items), [items]);

  // Removes by identity from the rows as they are when the answer comes. Returning the same array
  // for a video already gone tells React that nothing changed.
  const onDelete = useCallback(
    (video: Json) =>
      void myApi.delvideo(video.id, {
        // a second tap's answer finds the video gone already
        onSuccess: () => setItems((rows) => (rows.includes(video) ? rows.filter((r) => r !== video) : rows)),
      }),
    [setItems],
  );

  // The pager gets the flat list, not the groups, so fillers never reach it and the index is the
  // position across all dates. The page number tells it how far this list has loaded and is raised
  // to at least 1.
  const onOpen = useCallback(
    (video: Json) => {
      const index = items.indexOf(video);
      // A cover still on screen for a record the list no longer holds opens nothing.
      if (index < 0) return;
      void NavigatorUtils.push('VideoPlayerListPage', {
        source: 'mine',
        list: items,
        index,
        page: Math.max(1, page),
      });
    },
    [items, page],
  );

  // The groups are set after the spread of listProps, so they win over any data in it while its
  // other props stay in force. The key takes the position and the first video's id.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="MyVideoPage">
      <SAppBar title="我的视频" showBack showDivider />
      <RefreshLayout<VideoGroup>
        {...list.listProps}
        data={groups}
        extraData={groups}
        contentContainerStyle={styles.room}
        keyExtractor={(g, i) => `${i}_${String(g.child[0]?.id)}`}
        renderItem={({ item }) => (
          <ItemMyVideo group={item} width={width - 2 * SIDE} onDelete={onDelete} onOpen={onOpen} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  room: { paddingHorizontal: SIDE, paddingBottom: 20 },
});
