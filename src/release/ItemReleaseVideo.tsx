// A tile for one uploaded video: its cover frame from the storage, with a small play mark.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { PlayArrowIcon } from '@/common/widget/Icons';

/**
 * Appended as the query string, so the URL is expected to have none of its own.
 */
export const VIDEO_COVER_SUFFIX = '?vframe/jpg/offset/1';

/**
 * With an empty url no image is requested; the grey box and the play mark still show.
 */
export function ItemReleaseVideo({ url, testID }: { url: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {url ? (
        <Image
          source={{ uri: url + VIDEO_COVER_SUFFIX }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.play}>
        <PlayArrowIcon size={15} color="#FFFFFF" />
      </View>
    </View>
  );
}

/**
 * The box fills its parent, which must therefore have a size. A radius above half of 25 makes the
 * mark round.
 */
const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 25,
    height: 25,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
