// One short video opened by id: it loads the record, then makes and owns its player, under the
// same overlay as the pagers' pages.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { getVideoPlatform, type PlatformVideoController } from '@/platform/video';

import { CustomControls } from '../CustomControls';
import { CustomPlayerWithControls } from '../CustomPlayerWithControls';
import { SVideoController, SVideoPlayer } from '../SVideoController';
import { SINGLE_VIDEO, VideoOverlay } from './VideoOverlay';
import type { Json } from '@/common/utils/read';

interface Players {
  videoController: PlatformVideoController;
  playerController: SVideoController;
}

export default function VideoPlayerPage({ route }: ScreenProps<'VideoPlayerPage'>) {
  const [item] = useState<Json>(() => route.params?.item ?? {});
  const [players, setPlayers] = useState<Players | null>(null);
  const made = useRef<Players | null>(null);

  // made once, after the first answer, from the record's URL
  const initPlayer = () => {
    if (made.current) return;
    const src = String(item.fileurl_all ?? item.fileurl ?? '');
    const videoController = getVideoPlatform().create(src);
    const playerController = new SVideoController({
      videoPlayerController: videoController,
      autoPlay: true,
      customControls: <CustomControls />,
    });
    made.current = { videoController, playerController };
    setPlayers(made.current);
  };

  useEffect(
    () => () => {
      const p = made.current;
      if (!p) return;
      // the wrapper pauses through the platform controller, so it is paused once, before either goes
      void p.playerController.pause();
      p.videoController.release();
      p.playerController.release();
    },
    [],
  );

  return (
    <VideoOverlay item={item} variant={SINGLE_VIDEO} onLoaded={initPlayer} testID="VideoPlayerPage">
      {players ? (
        <SVideoPlayer controller={players.playerController}>
          <CustomPlayerWithControls />
        </SVideoPlayer>
      ) : (
        <View style={styles.center}>
          <ActivityIndicator color="#FFFFFF" testID="video-loading" />
        </View>
      )}
    </VideoOverlay>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
