// The profile tab "Ta的视频": a two-column grid of the user's videos; a tile opens the pager on
// this list, which goes on with the next page itself.
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { ItemButterflyRecommendVideo } from '@/butterfly_change/ItemButterflyRecommendVideo';
import { config } from '@/config';

import { PERSON_LIST_PATHS, usePersonInfoList } from './personInfoList';

type Json = Record<string, any>;

const SPACING = 5;

export function PersonInfoVideoPage({ targetUid }: { targetUid: string }) {
  const { width } = useWindowDimensions();
  const list = usePersonInfoList('video', targetUid);
  const tile = (width - 24 - SPACING) / 2;
  const open = (index: number) =>
    void NavigatorUtils.push('VideoPlayerListPage', {
      url: config.serverBaseUrl + PERSON_LIST_PATHS.video,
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
        <Pressable
          style={{ marginBottom: SPACING, marginLeft: index % 2 === 1 ? SPACING : 0 }}
          onPress={() => open(index)}
        >
          <ItemButterflyRecommendVideo item={item} width={tile} />
        </Pressable>
      )}
    />
  );
}

export default PersonInfoVideoPage;

const styles = StyleSheet.create({
  room: { paddingHorizontal: 12 },
});
