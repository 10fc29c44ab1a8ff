// The short-video tile of the feeds and the profile: the cover (the author's picture, else the
// video's frame at one second), the VIP mark, and plays, comments and likes. Taps belong to
// the list around it.
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { onlyText, text, type Json } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import { PlayArrowIcon } from '@/common/widget/Icons';
import { useTwoColumnCell } from '@/common/widget/listWidth';
import { SImage } from '@/common/widget/SImage';
import { VideoImage } from '@/common/widget/video/VideoImage';

export const TILE_ASPECT = 0.75;

/** The VIP mark of a video's author: monthly "2", yearly "3", none otherwise. */
export function vipMarkOf(viptype: unknown): ImageSourcePropType | null {
  const v = String(viptype ?? '');
  if (v === '2') return AppImages.vip_sign_m;
  if (v === '3') return AppImages.vip_sign_y;
  return null;
}

/** The author's cover picture, or null when the video's own frame stands in. */
export const coverOf = (item: Json): string | null => onlyText(item.imgurl) || null;

export function ItemButterflyRecommendVideo({ item, width }: { item: Json; width: number }) {
  const cover = coverOf(item);
  const mark = vipMarkOf(item.viptype);
  return (
    <View style={[styles.tile, { width, height: width / TILE_ASPECT }]} testID={`video-tile-${String(item.id)}`}>
      {cover ? (
        // equal, unbounded sizes: the storage's small square variant
        <SImage url={cover} width={Infinity} height={Infinity} fit="cover" testID="video-tile-picture" />
      ) : (
        <VideoImage url={onlyText(item.fileurl)} width={Infinity} height={Infinity} />
      )}
      {mark ? <Image source={mark} style={styles.vip} testID={`video-tile-vip-${String(item.viptype)}`} /> : null}
      <View style={styles.badge} pointerEvents="none">
        <PlayArrowIcon size={22} color="#FFFFFF" />
      </View>
      <View style={styles.strip}>
        <Count icon={AppImages.play} value={item.count} />
        <Count icon={AppImages.comment} value={item.comment} />
        <Count icon={AppImages.like1} value={item.likes} />
      </View>
    </View>
  );
}

/** The room between two tiles of a video grid, across and down. */
export const VIDEO_GRID_SPACING = 5;

/**
 * A tile of a two-column video grid, sized from the list's width (`estimate` until the list has
 * measured it). Each column's cell is half the width: the tiles keep to their edges.
 */
export function VideoGridCell({
  item,
  index,
  estimate,
  onPress,
  testID,
}: {
  item: Json;
  index: number;
  estimate: number;
  onPress: () => void;
  testID?: string;
}) {
  const width = useTwoColumnCell(estimate, VIDEO_GRID_SPACING);
  return (
    <Pressable
      style={{ marginBottom: VIDEO_GRID_SPACING, marginLeft: index % 2 === 1 ? VIDEO_GRID_SPACING / 2 : 0 }}
      onPress={onPress}
      testID={testID}
    >
      <ItemButterflyRecommendVideo item={item} width={width} />
    </Pressable>
  );
}

function Count({ icon, value }: { icon: ImageSourcePropType; value: unknown }) {
  return (
    <View style={styles.count}>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.countText} numberOfLines={1}>
        {text(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  vip: { position: 'absolute', top: 6, right: 6, width: 30, height: 15, resizeMode: 'contain' },
  badge: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 36,
    height: 36,
    marginTop: -18,
    marginLeft: -18,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  // short figures: a count never shrinks to an ellipsis on a cell a few pixels narrower
  count: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  icon: { width: 12, height: 12, marginRight: 3, resizeMode: 'contain' },
  countText: { color: '#FFFFFF', fontSize: 11 },
});
