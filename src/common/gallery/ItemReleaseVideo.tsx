// A tile for one video: its cover from the storage, filling the tile, with a small play mark.
import { StyleSheet, View } from 'react-native';

import { PlayArrowIcon } from '@/common/widget/Icons';
import { FRAME_SUFFIX, VideoImage } from '@/common/widget/video/VideoImage';

/**
 * The same value that the cover image uses, under this tile's name, so the two cannot drift apart.
 */
export const VIDEO_COVER_SUFFIX = FRAME_SUFFIX;

/**
 * The box is positioned absolutely and fills its parent, so the parent must have a size of its
 * own. The play mark comes after the cover in order to draw over it.
 */
export function ItemReleaseVideo({ url, testID }: { url: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <View style={StyleSheet.absoluteFill}>
        <VideoImage url={url} width={Infinity} height={Infinity} />
      </View>
      <View style={styles.play}>
        <PlayArrowIcon size={15} color="#FFFFFF" />
      </View>
    </View>
  );
}

/**
 * The mark's radius is half its 25 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: 'rgba(0,0,0,0.26)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
