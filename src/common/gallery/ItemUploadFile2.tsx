// A square tile for one file of a form's upload: the uploaded picture or video, a spinner
// while it uploads, a failure mark (with its retry where the form offers one), and a remove badge.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { CancelIcon, ErrorIcon } from '@/common/widget/Icons';
import { SImage } from '@/common/widget/SImage';
import { ItemReleaseVideo } from '@/common/gallery/ItemReleaseVideo';

import { MediaType } from './MediaFile';
import { UPSTATE, type UploadTile } from './UploadQueue';

/**
 * The tile keeps no state: what it shows follows from `tile` on each render, and removing or
 * retrying is left to the form.
 */
export interface ItemUploadFile2Props {
  tile: UploadTile;
  onRemove: () => void;
  /** Uploads the file again; without it a failed tile only shows its mark. */
  onRetry?: () => void;
  /**
   * Also the prefix of the inner ids `-loading`, `-failed` and `-remove`, so several tiles on one
   * screen need different values to be told apart.
   */
  testID?: string;
}

/**
 * Any state other than success or failure shows the spinner, which lets touches through. Any type
 * other than video is drawn as a picture. The failure layer covers the whole clip, so with
 * `onRetry` a tap anywhere on it retries; without it the layer is disabled and has no button role.
 */
export function ItemUploadFile2({ tile, onRemove, onRetry, testID = 'ItemUploadFile2' }: ItemUploadFile2Props) {
  const theme = useAppTheme();
  const failed = tile.state === UPSTATE.FAILURE;
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.clip}>
        {tile.type === MediaType.VIDEO ? (
          <ItemReleaseVideo url={tile.url} />
        ) : (
          <SImage url={tile.url} width={Infinity} height={Infinity} fit="cover" style={StyleSheet.absoluteFill} />
        )}
        {tile.state !== UPSTATE.SUCCEED && !failed ? (
          <View style={styles.center} pointerEvents="none">
            <ActivityIndicator size="small" color={theme.primaryColor} testID={`${testID}-loading`} />
          </View>
        ) : null}
        {failed ? (
          <Pressable
            style={styles.center}
            onPress={onRetry}
            disabled={!onRetry}
            accessibilityRole={onRetry ? 'button' : undefined}
            testID={`${testID}-failed`}
          >
            <ErrorIcon size={24} color="#F44336" />
            {onRetry ? <Text style={styles.retry}>点击重试</Text> : null}
          </Pressable>
        ) : null}
      </View>
      <Pressable
        style={[styles.remove, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]}
        onPress={onRemove}
        hitSlop={6}
        testID={`${testID}-remove`}
      >
        <CancelIcon size={20} color="#F44336" />
      </Pressable>
    </View>
  );
}

/**
 * The remove badge sits outside `clip`, whose hidden overflow would cut it off. The tile's padding
 * of 10 is half the badge's 20, so the badge is centred on the clip's top right corner; change the
 * two together.
 */
const styles = StyleSheet.create({
  tile: { aspectRatio: 1, padding: 10 },
  clip: { flex: 1, borderRadius: 5, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  retry: { marginTop: 4, color: '#FFFFFF', fontSize: 11, textShadowColor: 'rgba(0,0,0,0.6)', textShadowRadius: 2 },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
