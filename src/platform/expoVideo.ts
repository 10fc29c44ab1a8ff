// The video platform over expo-video: a player per URL, its events folded into one value.
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { createElement } from 'react';
import { Platform } from 'react-native';

import {
  EMPTY_VIDEO_VALUE,
  type PlatformVideoController,
  type VideoPlatform,
  type VideoSurfaceProps,
  type VideoValue,
} from './video';

/**
 * Microseconds per second: the player counts in seconds, VideoValue in whole microseconds.
 */
const US = 1_000_000;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Listeners get no argument: they are told that something changed and read value again. Each
 * change passes through set, which swaps in a new object, so a value read earlier never changes
 * under its holder.
 */
class ExpoVideoController implements PlatformVideoController {
  readonly player: VideoPlayer;
  value: VideoValue = EMPTY_VIDEO_VALUE;
  private listeners = new Set<() => void>();
  /**
   * Remembers a play asked for before the source is ready; the first readyToPlay acts on it, and a
   * pause in between cancels it.
   */
  private wantPlaying = false;
  private released = false;
  private waiters: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private subs: { remove(): void }[] = [];

  constructor(readonly url: string) {
    this.player = createVideoPlayer(url);
    // In seconds, so the position is reported about four times a second during playback.
    this.player.timeUpdateEventInterval = 0.25;
    const p = this.player;
    this.subs.push(
      p.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') {
          this.set({ errorDescription: error?.message || '视频加载失败', isBuffering: false });
          this.settleWaiters(new Error(this.value.errorDescription ?? ''));
        } else if (status === 'readyToPlay') {
          // Must be read before set, which turns isInitialized on. Later readyToPlay events, such
          // as after rebuffering, then do not trigger the deferred start again.
          const first = !this.value.isInitialized;
          this.set({
            isInitialized: true,
            isBuffering: false,
            durationUs: Math.round((p.duration || 0) * US) || this.value.durationUs,
            // a source without a track size is drawn by the view at its own ratio
            aspectRatio: this.value.aspectRatio ?? 0,
          });
          if (first && this.wantPlaying) p.play();
          this.settleWaiters(null);
        } else if (status === 'loading') {
          // The first load does not count as buffering; only a stall after initialization does.
          this.set({ isBuffering: this.value.isInitialized });
        }
      }),
      p.addListener('playingChange', ({ isPlaying }) => this.set({ isPlaying })),
      p.addListener('volumeChange', ({ volume }) => this.set({ volume })),
      p.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        this.set({
          positionUs: Math.round(currentTime * US),
          durationUs: Math.round((p.duration || 0) * US) || this.value.durationUs,
          buffered: bufferedPosition > 0 ? [{ startUs: 0, endUs: Math.round(bufferedPosition * US) }] : [],
        }),
      ),
      p.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        // Only the first video track is considered. A 1920 × 1080 track gives about 1.78; a
        // missing or zero size keeps the ratio already held, which also avoids dividing by zero.
        const size = availableVideoTracks[0]?.size;
        this.set({
          durationUs: Math.round(duration * US),
          aspectRatio: size && size.width > 0 && size.height > 0 ? size.width / size.height : this.value.aspectRatio,
        });
      }),
    );
    // the web player never reports a track size and loads only a mounted view: its view is
    // drawn from the start and keeps the ratio itself
    this.value = { ...EMPTY_VIDEO_VALUE, volume: p.volume, aspectRatio: Platform.OS === 'web' ? 0 : null };
  }

  private set(patch: Partial<VideoValue>): void {
    // After release nothing is published any more, so value keeps its last state.
    if (this.released) return;
    this.value = { ...this.value, ...patch };
    this.listeners.forEach((l) => l());
  }

  private settleWaiters(error: Error | null): void {
    // The list is swapped out first, so each waiter is settled once and a later call starts with
    // an empty list.
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) {
      if (error) w.reject(error);
      else w.resolve();
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Answers at once when the source is already ready or has failed; otherwise the promise waits
   * for the next readyToPlay, error or release.
   */
  initialize(): Promise<void> {
    if (this.value.isInitialized) return Promise.resolve();
    if (this.value.errorDescription) return Promise.reject(new Error(this.value.errorDescription));
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  async play(): Promise<void> {
    this.wantPlaying = true;
    if (!this.released && this.value.isInitialized) this.player.play();
  }

  async pause(): Promise<void> {
    this.wantPlaying = false;
    if (!this.released) this.player.pause();
  }

  async seekTo(positionUs: number): Promise<void> {
    if (this.released) return;
    // With a duration of 10 s, a seek to 12,000,000 is held to 10,000,000 and the player gets 10.
    // The new position is published straight away rather than at the next timeUpdate, so a paused
    // video shows it too.
    const us = clamp(positionUs, 0, this.value.durationUs);
    this.player.currentTime = us / US;
    this.set({ positionUs: us });
  }

  async setVolume(volume: number): Promise<void> {
    if (this.released) return;
    this.player.volume = clamp(volume, 0, 1);
    this.set({ volume: clamp(volume, 0, 1) });
  }

  async setLooping(looping: boolean): Promise<void> {
    if (!this.released) this.player.loop = looping;
  }

  release(): void {
    if (this.released) return;
    // Set before the clean-up so that later calls on the controller leave the released player
    // alone. Event subscriptions go before the player itself, and pending initialize calls are
    // rejected so that no caller waits forever.
    this.released = true;
    this.subs.forEach((s) => s.remove());
    this.listeners.clear();
    this.settleWaiters(new Error('released'));
    this.player.release();
  }
}

function ExpoVideoSurface({ controller, style }: VideoSurfaceProps) {
  // A controller from another video platform has no expo player to show, so nothing is drawn for
  // it.
  if (!(controller instanceof ExpoVideoController)) return null;
  return createElement(VideoView, {
    player: controller.player,
    nativeControls: false,
    contentFit: 'contain',
    style,
  });
}

export const expoVideoPlatform: VideoPlatform = {
  create: (url) => new ExpoVideoController(url),
  Surface: ExpoVideoSurface,
};
