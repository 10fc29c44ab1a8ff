// Network video playback: one controller per URL over expo-video's player, and the view that
// draws its current frame. Tests install a scripted fake through setVideoPlatform.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BufferedRange {
  startUs: number;
  endUs: number;
}

export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  positionUs: number;
  durationUs: number;
  buffered: readonly BufferedRange[];
  /** 0 to 1. */
  volume: number;
  errorDescription: string | null;
  /**
   * Width over height once the track size is known; 0 when the platform never tells it (the
   * surface then keeps the ratio itself); null while unknown.
   */
  aspectRatio: number | null;
}

export const EMPTY_VIDEO_VALUE: VideoValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  positionUs: 0,
  durationUs: 0,
  buffered: [],
  volume: 1,
  errorDescription: null,
  aspectRatio: null,
};

export interface PlatformVideoController {
  readonly url: string;
  /** A new object on every change. */
  readonly value: VideoValue;
  addListener(listener: () => void): () => void;
  /** Loads the metadata and first frame; rejects with the error when the video cannot load. */
  initialize(): Promise<void>;
  /** Asked before the video is ready, the last of play and pause is applied once it is. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Kept within the video. */
  seekTo(positionUs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  release(): void;
}

export interface VideoSurfaceProps {
  controller: PlatformVideoController;
  style?: StyleProp<ViewStyle>;
}

export interface VideoPlatform {
  create(url: string): PlatformVideoController;
  Surface: ComponentType<VideoSurfaceProps>;
}

// expo-video is loaded on first use, so that tests with their own platform never load it
let current: VideoPlatform | null = null;
export function getVideoPlatform(): VideoPlatform {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  current ??= (require('./expoVideo') as typeof import('./expoVideo')).expoVideoPlatform;
  return current;
}
/** Tests install their own; null goes back to expo-video. */
export function setVideoPlatform(impl: VideoPlatform | null): void {
  current = impl;
}
