// The profile tab "Ta的视频": a two-column grid of the user's videos; a tile opens the pager on
// this list, which goes on with the next page itself.
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SImage } from '@/common/widget/SImage';
import { onlyText, text } from '@/common/utils/read';
import { config } from '@/config';

import { PERSON_LIST_PATHS, usePersonInfoList } from './personInfoList';

type Json = Record<string, any>;

const SPACING = 5;
const ASPECT = 0.75;

// The short-video tile of the feeds; it lands with them, this is its least form.
export function ItemButterflyRecommendVideo({ item, width }: { item: Json; width: number }) {
  return (
    <View style={{ width, height: width / ASPECT }} testID={`video-tile-${String(item.id)}`}>
      <SImage url={onlyText(item.cover) || onlyText(item.img)} width={width} height={width / ASPECT} radius={4} />
      <View style={styles.shade}>
        <Text style={styles.title} numberOfLines={1}>
          {text(item.title)}
        </Text>
        <View style={styles.likes}>
          <Image source={AppImages.zan1} style={styles.icon} />
          <Text style={styles.count}>{text(item.like_num ?? item.likes, '0')}</Text>
        </View>
      </View>
    </View>
  );
}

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
  shade: { position: 'absolute', left: 6, right: 6, bottom: 6 },
  title: { color: '#FFFFFF', fontSize: 13 },
  likes: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  icon: { width: 12, height: 12, tintColor: '#FFFFFF' },
  count: { color: '#FFFFFF', fontSize: 11, marginLeft: 3 },
});
