// The profile tab "Ta的视频": a two-column grid of the user's videos; a tile opens the pager on
// this list, which goes on with the next page itself.
import { StyleSheet, useWindowDimensions } from 'react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { VideoGridCell } from '@/content/ItemButterflyRecommendVideo';

import { usePersonInfoList } from './personInfoList';
import type { Json } from '@/common/utils/read';

// the list's side padding
const ROOM = 12;

export function PersonInfoVideoPage({ targetUid }: { targetUid: string }) {
  const { width } = useWindowDimensions();
  const list = usePersonInfoList('video', targetUid);
  const open = (index: number) =>
    void NavigatorUtils.push('VideoPlayerListPage', {
      source: 'user',
      list: list.items,
      index,
      page: Math.max(1, list.page),
      uid: targetUid,
    });
  return (
    <RefreshLayout<Json>
      {...list.listProps}
      extraData={list.items}
      numColumns={2}
      keyExtractor={(r, i) => `v${String(r.id)}_${i}`}
      contentContainerStyle={styles.room}
      testID="PersonInfoVideoPage"
      renderItem={({ item, index }) => (
        <VideoGridCell item={item} index={index} estimate={width - 2 * ROOM} onPress={() => open(index)} />
      )}
    />
  );
}

export default PersonInfoVideoPage;

const styles = StyleSheet.create({
  room: { paddingHorizontal: ROOM },
});
