// The seek bar's arithmetic: where a touch seeks to, what a drag does to playback, and where
// each part of the bar is drawn.
import type { PlatformVideoController, VideoValue } from '@/platform/video';

export interface Span {
  x0: number;
  x1: number;
}

export interface BarGeometry {
  /** The bar is 2 high with its top at the vertical centre. */
  top: number;
  background: Span;
  /** Absent until the video is initialised. */
  buffered: Span[];
  played: Span | null;
  handle: { cx: number; cy: number; r: number } | null;
}

const ms = (us: number) => Math.trunc(us / 1000);

export function barGeometry(value: VideoValue, width: number, height: number): BarGeometry {
  const top = height / 2;
  const base: BarGeometry = { top, background: { x0: 0, x1: width }, buffered: [], played: null, handle: null };
  if (!value.isInitialized) return base;
  const d = ms(value.durationUs);
  const f = d > 0 ? ms(value.positionUs) / d : 0;
  const xp = f > 1 ? width : f * width;
  const at = (us: number) => (d > 0 ? (ms(us) / d) * width : 0);
  return {
    ...base,
    buffered: value.buffered.map((r) => ({ x0: at(r.startUs), x1: at(r.endUs) })),
    played: { x0: 0, x1: xp },
    handle: { cx: xp, cy: top + 1, r: 6 },
  };
}

/** The position at `x` of a bar `width` wide; the controller keeps it within the video. */
export function seekTargetUs(x: number, width: number, durationUs: number): number {
  if (width <= 0) return 0;
  return Math.round(durationUs * (x / width));
}

export interface SeekHandlers {
  /** The bar's width, from its layout. */
  setWidth(width: number): void;
  setDragActions(onDragStart?: () => void, onDragEnd?: () => void): void;
  down(x: number): void;
  start(): void;
  update(x: number): void;
  end(): void;
}

/** Touch down and drags seek; a drag pauses a playing video and plays it again at the end. */
export function seekHandlers(video: PlatformVideoController): SeekHandlers {
  let wasPlaying = false;
  let width = 0;
  let onDragStart: (() => void) | undefined;
  let onDragEnd: (() => void) | undefined;
  const seek = (x: number) => {
    if (!video.value.isInitialized) return;
    void video.seekTo(seekTargetUs(x, width, video.value.durationUs));
  };
  return {
    setWidth(w) {
      width = w;
    },
    setDragActions(start, end) {
      onDragStart = start;
      onDragEnd = end;
    },
    down: seek,
    start() {
      if (!video.value.isInitialized) return;
      wasPlaying = video.value.isPlaying;
      if (wasPlaying) void video.pause();
      onDragStart?.();
    },
    update: seek,
    end() {
      if (wasPlaying) void video.play();
      onDragEnd?.();
    },
  };
}
