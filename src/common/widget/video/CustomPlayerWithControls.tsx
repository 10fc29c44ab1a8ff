// The player body: the placeholder, the video at its own aspect ratio and the controls, in
// layers that fill the player.
import { StyleSheet, View } from 'react-native';

import { getVideoPlatform } from '@/platform/video';

import { useSVideoController, useVideoValue } from './SVideoController';

export function VideoPlayerContainer() {
  const controller = useSVideoController();
  const video = controller.videoPlayerController;
  const value = useVideoValue(video);
  const Surface = getVideoPlatform().Surface;
  const ratio = value.aspectRatio;
  if (ratio === null) return null;
  // the surface stays mounted while loading (the web player loads only a mounted view)
  const box = !value.isInitialized
    ? styles.none
    : ratio > 0
      ? { width: '100%' as const, aspectRatio: ratio }
      : styles.fill;
  return (
    <View style={styles.center} pointerEvents="none">
      <View style={box}>
        <Surface controller={video} style={styles.fill} />
      </View>
    </View>
  );
}

export function CustomPlayerWithControls() {
  const controller = useSVideoController();
  return (
    <View style={styles.fill} testID="video-player">
      <View style={StyleSheet.absoluteFill}>{controller.placeholder ?? null}</View>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <VideoPlayerContainer />
      </View>
      <View style={StyleSheet.absoluteFill}>{controller.customControls}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  none: { width: 0, height: 0, overflow: 'hidden' },
});
