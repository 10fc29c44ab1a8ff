// The cover of a video message: the storage's frame grab, "images/def2.png" while it loads and
// when there is none.
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppImages } from '@/common/widget/AppImages';

export const FRAME_SUFFIX = '?vframe/jpg/offset/1';

export function VideoImage({ url, width, height }: { url: string | null | undefined; width: number; height: number }) {
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const box = { width, height };
  if (!url || failedFor === url) {
    return <Image source={AppImages.def2} contentFit="cover" style={box} testID="video-cover-default" />;
  }
  return (
    <View style={box}>
      <Image
        source={{ uri: url + FRAME_SUFFIX }}
        placeholder={AppImages.def2}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onError={() => setFailedFor(url)}
        testID="video-cover"
      />
    </View>
  );
}
