// What the two mixed media pagers share: a wrap-around carousel of picture pages and video
// pages, each with close and save; the pagers differ in their input and in `rules`.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { saveMedia, type SaveRules } from '@/common/utils/MediaSaver';
import { displayUrl, thumbUrl } from '@/common/widget/image/photoUrls';
import { ViewerCloseButton, ViewerSaveButton } from '@/common/widget/image/ViewerButtons';
import { ZoomableImage } from '@/common/widget/image/ZoomableImage';
import { ErrorIcon } from '@/common/widget/Icons';
import { getVideoPlatform } from '@/platform/video';

import { CustomControls } from './CustomControls';
import { CustomPlayerWithControls } from './CustomPlayerWithControls';
import { LoopCarousel } from './LoopCarousel';
import { SVideoController, SVideoPlayer } from './SVideoController';
import { VideoImage } from './VideoImage';

export interface MediaEntry {
  kind: 'picture' | 'video';
  url: string;
}

/**
 * The platform controller and the player over it, made and released together. `coverFills`:
 * the cover under the video fills the player, else it keeps its own shape.
 */
export function initPlayer(url: string, autoPlay = true, coverFills = true) {
  const coverSize = coverFills ? Infinity : undefined;
  const video = getVideoPlatform().create(url);
  const player = new SVideoController({
    videoPlayerController: video,
    autoPlay,
    customControls: <CustomControls />,
    placeholder: (
      <View style={styles.center}>
        <VideoImage url={url} width={coverSize} height={coverSize} />
      </View>
    ),
  });
  return { video, player };
}

export type PlayerPair = ReturnType<typeof initPlayer>;

/** In this order, so that nothing is asked of the platform controller after its release. */
export function releasePlayer({ video, player }: PlayerPair): void {
  void video.pause();
  video.release();
  player.release();
}

/** Plays `url` full screen while mounted; a new URL starts a new player. */
export function ItemVideoPlayer({ url, rules }: { url: string | null | undefined; rules: SaveRules }) {
  const [pair, setPair] = useState<PlayerPair | null>(null);
  useEffect(() => {
    // an item without a URL has nothing to play
    if (!url) return;
    const made = initPlayer(url);
    // the players live exactly as long as this effect, so they are made here, not in render
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPair(made);
    return () => releasePlayer(made);
  }, [url]);

  return (
    <View style={styles.page} testID="item-video-player">
      {!url ? (
        // nothing to load: shown as a video that failed
        <View style={styles.center} testID="video-error">
          <ErrorIcon size={42} color="#FFFFFF" />
        </View>
      ) : (
        pair &&
        pair.video.url === url && (
          <SVideoPlayer controller={pair.player}>
            <CustomPlayerWithControls />
          </SVideoPlayer>
        )
      )}
      <ViewerCloseButton background={false} />
      <ViewerSaveButton onPress={() => url && void saveMedia(url, 'video', rules)} />
    </View>
  );
}

function PicturePage({ url, rules }: { url: string; rules: SaveRules }) {
  return (
    <View style={styles.page} testID="picture-page">
      <ZoomableImage uri={displayUrl(url)} placeholderUri={thumbUrl(url)} testID={`picture:${displayUrl(url)}`} />
      <ViewerCloseButton />
      <ViewerSaveButton onPress={() => void saveMedia(url, 'picture', rules)} />
    </View>
  );
}

export function MediaSlidePager({
  entries,
  index,
  rules,
  testID,
}: {
  entries: readonly MediaEntry[];
  index: number;
  rules: SaveRules;
  testID: string;
}) {
  // the pager's own copy, taken once
  const [items] = useState(() => [...entries]);
  return (
    <GestureHandlerRootView style={styles.page} testID={testID}>
      <LoopCarousel
        count={items.length}
        initialIndex={Math.min(Math.max(0, index), Math.max(0, items.length - 1))}
        testID="media-carousel"
        renderPage={(i, active) => {
          const item = items[i];
          if (!item) return null;
          if (item.kind === 'picture') return <PicturePage url={item.url} rules={rules} />;
          // a video plays only while its page is shown; elsewhere its cover stands in
          return active ? (
            <ItemVideoPlayer url={item.url} rules={rules} />
          ) : (
            <View style={[styles.page, styles.center]}>
              <VideoImage url={item.url} width={Infinity} height={Infinity} />
            </View>
          );
        }}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
