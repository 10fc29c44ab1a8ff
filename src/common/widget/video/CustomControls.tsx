// The player's touch controls: a large play button, and a bottom bar (play/pause, times, seek
// bar, mute) that shows 200 ms after the player starts and hides 3 s after the last touch
// while the video plays.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { ErrorIcon, PlayArrowIcon } from '@/common/widget/Icons';

import { formatDuration } from './formatDuration';
import { MaterialVideoProgressBar } from './MaterialVideoProgressBar';
import { useSVideoController, useVideoValue } from './SVideoController';
import { PauseIcon, VolumeOffIcon, VolumeUpIcon } from './videoIcons';

export const SHOW_AFTER_MS = 200;
export const HIDE_AFTER_MS = 3000;
/**
 * Both fades use this length: the animated one as its duration, the CSS one in `cssFade` below.
 */
const FADE_MS = 300;

/**
 * The value starts at its target, so the first render shows the right opacity at once and only
 * later changes of `visible` fade. A change in mid-fade stops the running animation, and the next
 * one goes on from the opacity reached.
 */
function useFade(visible: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const a = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    a.start();
    return () => a.stop();
  }, [opacity, visible]);
  return opacity;
}

function AnimatedFade({ visible, children, style }: { visible: boolean; children: ReactNode; style?: object }) {
  const opacity = useFade(visible);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

// The browser fades by itself: a timing driven from JS would redraw the bar on every frame of a
// swipe.
function CssFade({ visible, children, style }: { visible: boolean; children: ReactNode; style?: object }) {
  // At opacity 0 the children stay mounted and can still be pressed. What keeps the hidden bar
  // from taking taps is `pointerEvents` on the layer around it, not the fade.
  return <View style={[style, styles.cssFade, visible ? styles.shown : styles.gone]}>{children}</View>;
}

/**
 * Chosen once at module level, so the component type stays the same between renders and its
 * children are not remounted.
 */
const Fade = Platform.OS === 'web' ? CssFade : AnimatedFade;

export function CustomControls() {
  const theme = useAppTheme();
  const controller = useSVideoController();
  const video = controller.videoPlayerController;
  const value = useVideoValue(video);
  const [hidden, setHidden] = useState(true);
  const [dragging, setDragging] = useState(false);
  // Set by the first touch that goes through `cancelAndRestartTimer` and not cleared again.
  // `onHitArea` reads it to choose between keeping the bar up and hiding it; a ref is enough
  // because nothing is drawn from it.
  const touched = useRef(false);
  // Null until the first mute; `toggleMute` then falls back to 0.5.
  const volumeBeforeMute = useRef<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelHide = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  // Cancelling first keeps at most one hide pending, so an older timer can't hide a bar that was
  // touched since.
  const startHideTimer = useCallback(() => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setHidden(true);
    }, HIDE_AFTER_MS);
  }, [cancelHide]);

  const cancelAndRestartTimer = useCallback(() => {
    startHideTimer();
    setHidden(false);
    touched.current = true;
  }, [startHideTimer]);

  // taking up a controller (each controller has its own controls): its timers end with it
  useEffect(() => {
    // `autoPlay` counts as well because playback may not have begun yet when this runs. Both
    // timers start together: the bar appears at 200 ms and goes at 3000 ms, so it is up for about
    // 2.8 s unless touched. Without either condition no hide is scheduled and the bar stays.
    if (video.value.isPlaying || controller.autoPlay) startHideTimer();
    const showTimer = setTimeout(() => setHidden(false), SHOW_AFTER_MS);
    return () => {
      clearTimeout(showTimer);
      cancelHide();
    };
  }, [controller, video, startHideTimer, cancelHide]);

  // Reads `video.value` at the moment of the tap, not the value of the last render. Pausing
  // cancels the hide timer so the bar stays up while paused; starting restarts it.
  const playPause = () => {
    const last = video.value;
    const finished = last.positionUs >= last.durationUs;
    if (video.value.isPlaying) {
      setHidden(false);
      cancelHide();
      void video.pause();
      return;
    }
    cancelAndRestartTimer();
    if (video.value.isInitialized) {
      // At the end the seek to 0 has to finish before `play`, so that playback starts from the
      // beginning: with position and duration both at 10,000,000 µs, `finished` is true. Anywhere
      // else it plays on from the current position.
      void (finished ? video.seekTo(0) : Promise.resolve()).then(() => video.play());
    } else {
      // A player that isn't ready is initialized first and played only if that succeeds.
      video.initialize().then(
        () => video.play(),
        () => undefined, // the error icon shows it
      );
    }
  };

  // Muting stores the current volume and the next tap restores it: 0.8 becomes 0, then 0.8 again.
  // If the volume was already 0 before any mute here, the tap sets 0.5.
  const toggleMute = () => {
    cancelAndRestartTimer();
    if (video.value.volume === 0) {
      void video.setVolume(volumeBeforeMute.current ?? 0.5);
    } else {
      volumeBeforeMute.current = video.value.volume;
      void video.setVolume(0);
    }
  };

  const onHitArea = () => {
    if (!value.isPlaying) {
      playPause();
      // Has to come after `playPause`, which shows the bar when it starts the video: the last
      // state set wins, so a tap on the picture starts playback with the bar hidden.
      setHidden(true);
    } else if (touched.current) {
      // The pending hide timer can be left running: it would only hide the bar again, and whatever
      // shows the bar by touch restarts it.
      setHidden(true);
    } else {
      cancelAndRestartTimer();
    }
  };

  // This return has to stay below all the hooks, since they must run in the same order on every
  // render. With an error the icon replaces the controls, so nothing here can be pressed.
  if (value.errorDescription) {
    return (
      <View style={styles.center} pointerEvents="none" testID="video-error">
        <ErrorIcon size={42} color="#FFFFFF" />
      </View>
    );
  }

  const disabled = theme.dark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.38)';
  // While hidden, the layer takes no touches, so a tap anywhere falls through to the outer
  // Pressable and only brings the bar back. While shown, `box-none` lets the hit area and the
  // buttons take taps, and the rest reaches the outer Pressable, which restarts the timer. During
  // buffering the spinner replaces the hit area, so a tap on the picture doesn't pause.
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={cancelAndRestartTimer}
      onHoverIn={cancelAndRestartTimer}
      testID="video-controls"
    >
      <View style={StyleSheet.absoluteFill} pointerEvents={hidden ? 'none' : 'box-none'} testID="video-layer">
        {value.isBuffering ? (
          <View style={styles.center} pointerEvents="none" testID="video-buffering">
            <ActivityIndicator size={50} color={theme.primaryColor} />
          </View>
        ) : (
          <Pressable style={[StyleSheet.absoluteFill, styles.center]} onPress={onHitArea} testID="video-hit-area">
            <Fade visible={!value.isPlaying && !dragging}>
              <View style={styles.bigPlay} testID="video-big-play">
                <PlayArrowIcon size={32} color="#FFFFFF" />
              </View>
            </Fade>
          </Pressable>
        )}
        <Fade visible={!hidden} style={styles.bar}>
          <View style={styles.barRow} testID="video-bar">
            <Pressable style={styles.playPause} onPress={playPause} testID="video-play-pause">
              {video.value.isPlaying ? <PauseIcon size={24} /> : <PlayArrowIcon size={24} color="#FFFFFF" />}
            </Pressable>
            <Text style={styles.time} testID="video-position">
              {formatDuration(value.positionUs)}
            </Text>
            <View style={styles.progress}>
              <MaterialVideoProgressBar
                controller={video}
                colors={{
                  playedPaint: theme.accentColor,
                  handlePaint: theme.accentColor,
                  bufferedPaint: theme.scaffoldBackgroundColor,
                  backgroundPaint: disabled,
                }}
                onDragStart={() => {
                  // Keeps the big play button out of sight during a drag, even if the video is not
                  // playing meanwhile.
                  setDragging(true);
                  // No hide may fire while the finger is on the seek bar; the 3 s start again when
                  // the drag ends.
                  cancelHide();
                }}
                onDragEnd={() => {
                  setDragging(false);
                  startHideTimer();
                }}
              />
            </View>
            <Pressable style={styles.mute} onPress={toggleMute} testID="video-mute">
              {value.volume > 0 ? <VolumeUpIcon size={24} /> : <VolumeOffIcon size={24} />}
            </Pressable>
            <Text style={styles.time} testID="video-duration">
              {formatDuration(value.durationUs)}
            </Text>
          </View>
        </Fade>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigPlay: { borderRadius: 48, backgroundColor: 'rgba(0,0,0,0.26)', padding: 12 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 48, backgroundColor: 'transparent' },
  barRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  playPause: { height: 48, marginLeft: 8, marginRight: 4, paddingHorizontal: 12, justifyContent: 'center' },
  time: { color: '#FFFFFF', fontSize: 14, marginRight: 24 },
  progress: { flex: 1, height: 48, marginRight: 20 },
  mute: { height: 48, paddingHorizontal: 8, justifyContent: 'center' },
  cssFade: { transitionProperty: 'opacity', transitionDuration: `${FADE_MS}ms` } as object,
  shown: { opacity: 1 },
  gone: { opacity: 0 },
});
