// Where the editor's pictures and videos come from and how they show: a pick is checked by its
// extension and uploaded to the object storage, and the embed keeps the public address.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isPicture, isVideo } from '@/common/utils/MediaUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { OpenGalleryUtils } from '@/common/utils/OpenGalleryUtils';
import { AppImages, type AppImageName } from '@/common/widget/AppImages';
import { VideoImage } from '@/common/widget/video/VideoImage';
import { getMediaPicker, getVideoPicker, type ImageSource } from '@/platform/media';
import { Toast } from '@/platform/Toast';

import type { RichMode } from '../editor/RichMode';
import type { RichImageDelegate, RichVideoDelegate } from '../editor/RichScope';
import { useRichScope } from '../views/RichContexts';

export const TEXT_PICTURE_REFUSED = '文件格式不支持！';
export const TEXT_VIDEO_REFUSED = '文件格式不支持!';
export const EDIT_PICTURE_SUFFIX = '?imageView2/2/w/750/format/png';
const ASSET_PREFIX = 'images://';
const FILE_PREFIX = 'file:///';
const WEB_ADDRESS = /^https?:\/\//i;

/** The video a source plays in a mode: the read-only view plays web addresses only; '' for none. */
export function videoSource(source: string, mode: RichMode): string {
  return mode.canEdit || WEB_ADDRESS.test(source) ? source : '';
}

/** The upload of a checked file; "" when it failed (the upload shows its own toast). */
export type Upload = (path: string) => Promise<string>;

const fullEdit = (m: RichMode) => m.canEdit && m.canSelect && m.canFormat;

export type ImageRoute =
  | { kind: 'none' }
  | { kind: 'asset'; name: string }
  | { kind: 'file'; uri: string }
  | { kind: 'network'; uri: string; tap: string | null };

/**
 * Which picture a source names in a mode. Local files are the editor's own business: in the
 * read-only view a document comes from the server, and its HTML may not choose a local file.
 */
export function imageRoute(source: string, mode: RichMode): ImageRoute {
  if (!source) return { kind: 'none' };
  if (source.startsWith(ASSET_PREFIX)) return { kind: 'asset', name: source.slice(ASSET_PREFIX.length) };
  if (source.startsWith(FILE_PREFIX)) return mode.canEdit ? { kind: 'file', uri: source } : { kind: 'none' };
  if (!mode.canEdit && !WEB_ADDRESS.test(source)) return { kind: 'none' };
  if (fullEdit(mode)) return { kind: 'network', uri: source + EDIT_PICTURE_SUFFIX, tap: null };
  return { kind: 'network', uri: source, tap: mode.canEdit ? null : source };
}

const assetOf = (name: string) => {
  const key = name.replace(/\.png$/i, '').replace(/^images\//, '');
  return key in AppImages ? AppImages[key as AppImageName] : null;
};

// The picture fills the line's width and keeps its proportions once they are known.
function EmbedImage({ source }: { source: string }) {
  const scope = useRichScope();
  const route = imageRoute(source, scope.mode);
  const [ratio, setRatio] = useState(4 / 3);
  if (route.kind === 'none') return <View testID="rich-image-empty" />;
  const src = route.kind === 'asset' ? assetOf(route.name) : { uri: route.uri };
  if (!src) return <View testID="rich-image-empty" />;
  const picture = (
    <Image
      source={src}
      contentFit="cover"
      style={[styles.picture, { aspectRatio: ratio }]}
      onLoad={(e) => {
        const { width, height } = e.source;
        if (width > 0 && height > 0) setRatio(width / height);
      }}
      testID="rich-image"
    />
  );
  if (route.kind !== 'network' || !route.tap) return picture;
  const url = route.tap;
  return (
    <Pressable onPress={() => void NavigatorUtils.push('PhotosBrowserSinglePage', { url })} testID="rich-image-open">
      {picture}
    </Pressable>
  );
}

function EmbedVideo({ source: given }: { source: string }) {
  const scope = useRichScope();
  const source = videoSource(given, scope.mode);
  if (!source) return <View testID="rich-video-empty" />;
  const cover = (
    <View style={styles.video} testID="rich-video">
      <VideoImage url={source} width={Infinity} height={Infinity} />
      <View style={styles.badgeWrap} pointerEvents="none">
        <View style={styles.badge}>
          <MaterialIcons name="play-arrow" size={18} color="#FFFFFF" />
        </View>
      </View>
    </View>
  );
  // Inside the editable editor the line takes the taps.
  if (scope.mode.canEdit) return cover;
  return (
    <Pressable
      onPress={() =>
        void NavigatorUtils.push('VideoAndPictureSlidePage', { fileurls: [{ type: 2, fileurl: source }], index: 0 })
      }
      testID="rich-video-open"
    >
      {cover}
    </Pressable>
  );
}

export class CustomRichImageDelegate implements RichImageDelegate {
  readonly cameraSource: ImageSource = 'camera';
  readonly gallerySource: ImageSource = 'gallery';

  constructor(private readonly upload: Upload = (p) => OpenGalleryUtils.uploadImage2(p)) {}

  /** One picture at full quality, checked and uploaded: its public address, or null. */
  async pickImage(source: string): Promise<string | null> {
    const picked = await getMediaPicker().pickImage(source === 'camera' ? 'camera' : 'gallery');
    if (!picked) return null;
    if (!isPicture(picked.name)) {
      Toast.show(TEXT_PICTURE_REFUSED);
      return null;
    }
    const url = await this.upload(picked.uri);
    return url || null;
  }

  buildImage(source: string) {
    return <EmbedImage source={source} />;
  }
}

export class CustomRichVideoDelegate implements RichVideoDelegate {
  constructor(private readonly upload: Upload = (p) => OpenGalleryUtils.uploadVideo2(p)) {}

  async pickVideo(): Promise<string | null> {
    const picked = await getVideoPicker().pickVideo();
    if (!picked) return null;
    if (!isVideo(picked.name)) {
      Toast.show(TEXT_VIDEO_REFUSED);
      return null;
    }
    const url = await this.upload(picked.uri);
    return url || null;
  }

  buildVideo(source: string) {
    return <EmbedVideo source={source} />;
  }
}

const styles = StyleSheet.create({
  picture: { width: '100%' },
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  badgeWrap: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
