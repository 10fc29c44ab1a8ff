// One date group of the own videos: its header and a two-column grid of covers (a filler is an
// empty cell), each with a delete badge, play and comment counts and a play mark.
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { AppImages } from '@/common/widget/AppImages';
import { PlayArrowIcon } from '@/common/widget/Icons';
import { SImage } from '@/common/widget/SImage';
import { VideoImage } from '@/common/widget/video/VideoImage';

import type { VideoGroup } from './regroupData';
import type { Json } from '@/common/utils/read';

/**
 * The gap between the two columns, between the rows and below the grid. The cell width subtracts
 * it once, so the margin of the right column has to use the same value.
 */
const SPACING = 5;
/**
 * Falls back to def for null and undefined alone: a count of 0 stays "0", and an empty string
 * stays empty even where the default is "0".
 */
const text = (v: unknown, def = ''): string => (v === null || v === undefined ? def : String(v));

/** The cover picture when the video has one, else a frame of the video. */
export const coverPicture = (v: Json): string | null =>
  typeof v.imgurl === 'string' && v.imgurl !== '' ? v.imgurl : null;

/**
 * The same two callbacks are passed on to the cells, which hand back the video record itself, so a
 * page can find it in its list by identity.
 */
export interface ItemMyVideoProps {
  /**
   * Its child array mixes videos with fillers. A filler is falsy, and the grid tells the two apart
   * by that.
   */
  group: VideoGroup;
  /** Width of the grid. */
  width?: number;
  /**
   * When it is left out, the cells draw no delete badge.
   */
  onDelete?: (video: Json) => void;
  /**
   * When it is left out, pressing a cover does nothing.
   */
  onOpen?: (video: Json) => void;
}

/**
 * Layers are drawn in order: picture, play disc, count strip, badge. The disc and the strip let
 * touches through to the cell, so pressing them opens the video; the badge comes last and is a
 * Pressable of its own, so pressing it deletes without opening.
 */
function VideoCell({
  video,
  width,
  height,
  onDelete,
  onOpen,
}: { video: Json; width: number; height: number } & Omit<ItemMyVideoProps, 'group'>) {
  // Null selects VideoImage, which gets the video's own address in place of a picture's.
  const cover = coverPicture(video);
  const id = text(video.id);
  return (
    <Pressable style={[styles.cell, { width, height }]} onPress={() => onOpen?.(video)} testID={`own-video-${id}`}>
      {cover !== null ? (
        <SImage url={cover} width={width} height={height} testID="own-video-picture" />
      ) : (
        <VideoImage url={text(video.fileurl)} width={width} height={height} />
      )}
      <View style={styles.disc} pointerEvents="none">
        <PlayArrowIcon size={24} color="#FFFFFF" />
      </View>
      <View style={styles.strip} pointerEvents="none">
        <View style={styles.count}>
          <Image source={AppImages.play} style={styles.stripIcon} />
          <Text style={styles.stripText}>{text(video.count, '0')}</Text>
        </View>
        <View style={styles.count}>
          <Image source={AppImages.comment} style={styles.stripIcon} />
          <Text style={styles.stripText}>{text(video.comment, '0')}</Text>
        </View>
      </View>
      {onDelete ? (
        <Pressable style={styles.badge} onPress={() => onDelete(video)} testID={`own-video-delete-${id}`}>
          <Image source={AppImages.delete} style={styles.badgeIcon} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * Cells are placed by their index within the group: odd ones get the left gap and so form the
 * right column, and the wrapping row starts a new line after two. A filler takes the full size of
 * a cell, so it holds its place in that count.
 */
export function ItemMyVideo({ group, width, onDelete, onOpen }: ItemMyVideoProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // Two cells and one gap fill the width exactly: 365 gives (365 - 5) / 2 = 180 per cell. Without
  // a width the whole window is assumed, so a padded parent must pass its inner width or the
  // second cell would wrap.
  const cellWidth = ((width ?? window.width) - SPACING) / 2;
  // Upright 3:4 cells: 180 wide gives 240 high.
  const cellHeight = (cellWidth * 4) / 3;
  // A group without msg gives an empty string and draws its grid with no header line.
  const msg = text(group.msg);
  return (
    <View testID="own-video-group">
      {msg !== '' ? (
        <Text style={[styles.header, { color: theme.textTheme.titleMedium.color }]} testID="own-video-date">
          {msg}
        </Text>
      ) : null}
      <View style={styles.grid}>
        {group.child.map((v, i) => (
          <View key={v ? `v${text(v.id)}_${i}` : `f${i}`} style={{ marginLeft: i % 2 === 1 ? SPACING : 0 }}>
            {v ? (
              <VideoCell video={v} width={cellWidth} height={cellHeight} onDelete={onDelete} onOpen={onOpen} />
            ) : (
              <View style={{ width: cellWidth, height: cellHeight }} testID="own-video-filler" />
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The disc is centred by putting its corner at 50% and pulling it back by half its size of 40: in
 * a cell 180 wide it starts at 90 - 20 = 70 and leaves 70 on the right. Change its size and both
 * negative margins must follow. The hidden overflow of the cell is what rounds the corners of the
 * picture.
 */
const styles = StyleSheet.create({
  header: { fontSize: 16, fontWeight: 'bold', paddingVertical: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: SPACING, marginBottom: SPACING },
  cell: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  disc: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 40,
    height: 40,
    marginLeft: -20,
    marginTop: -20,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 5,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  count: { flexDirection: 'row', alignItems: 'center' },
  stripIcon: { width: 14, height: 14, marginRight: 3 },
  stripText: { color: '#FFFFFF', fontSize: 10 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 16, height: 16, tintColor: '#FFFFFF' },
});
