// A still of a video on the object storage, without loading the video: the storage's frame
// grab, or the square thumbnail when the URL already names a JPEG and the box is square.
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { AppImages } from '@/common/widget/AppImages';

export const FRAME_SUFFIX = '?vframe/jpg/offset/1';
export const SQUARE_SUFFIX = '?imageView2/1/w/250/h/250';

/** Absent lets the parent decide; Infinity fills it. */
export type CoverSize = number | undefined;

export function videoCoverUrl(url: string, width?: CoverSize, height?: CoverSize): string {
  const square = width !== undefined && height !== undefined && width === height;
  return url + (url !== '' && url.endsWith('.jpg') && square ? SQUARE_SUFFIX : FRAME_SUFFIX);
}

const dim = (v: CoverSize): DimensionValue | undefined => (v === Infinity ? '100%' : v);

export function VideoImage({
  url,
  width,
  height,
}: {
  url: string | null | undefined;
  width?: CoverSize;
  height?: CoverSize;
}) {
  const [failed, setFailed] = useState(false);
  // without sizes the picture keeps its own shape inside what the parent gives it
  const own = width === undefined && height === undefined;
  const box = own ? styles.own : { width: dim(width), height: dim(height) };
  const fit = own ? 'contain' : 'cover';
  const fallback = <Image source={AppImages.def2} contentFit={fit} style={[styles.fill, box]} />;
  // an absent URL has no cover of its own
  if (!url || failed) return <View style={box}>{fallback}</View>;
  return (
    <View style={box} testID="video-cover">
      <Image
        source={{ uri: videoCoverUrl(url, width, height) }}
        placeholder={AppImages.def2}
        placeholderContentFit={fit}
        contentFit={fit}
        style={[styles.fill, box]}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, own: { flex: 1, alignSelf: 'stretch' } });
