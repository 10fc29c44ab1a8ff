// A scriptable video platform for tests: each controller records what it was asked and is
// driven by the test (ready or failing, buffering, advancing, ending).
import { createElement } from 'react';
import { View } from 'react-native';

import {
  EMPTY_VIDEO_VALUE,
  type PlatformVideoController,
  type VideoPlatform,
  type VideoSurfaceProps,
  type VideoValue,
} from './video';

export interface FakeVideoOptions {
  durationUs?: number;
  aspectRatio?: number;
  volume?: number;
  /** Ready as soon as initialise is asked. */
  autoReady?: boolean;
  initialized?: boolean;
}

export class FakeVideoController implements PlatformVideoController {
  value: VideoValue;
  /** Every call in order: 'initialize', 'play', 'pause', 'seekTo:<us>', 'volume:<v>', 'loop:<b>', 'release'. */
  readonly calls: string[] = [];
  looping = false;
  released = false;
  private listeners = new Set<() => void>();
  /**
   * A play or pause asked before the video is ready is only remembered here; ready() turns the
   * latest one into isPlaying.
   */
  private wantPlaying = false;
  /**
   * Holds one entry for each initialize() call not yet answered; ready() and fail() settle them
   * all together.
   */
  private pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private readonly opts: FakeVideoOptions;

  constructor(
    readonly url: string,
    opts: FakeVideoOptions = {},
  ) {
    this.opts = opts;
    this.value = {
      ...EMPTY_VIDEO_VALUE,
      volume: opts.volume ?? 1,
      isInitialized: !!opts.initialized,
      durationUs: opts.initialized ? (opts.durationUs ?? 3_000_000) : 0,
      aspectRatio: opts.initialized ? (opts.aspectRatio ?? 16 / 9) : null,
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Every state change goes through here: the value object is replaced, not mutated, and listeners
   * run synchronously before the call returns. After release it throws, so a test notices code
   * that still drives a released controller.
   */
  set(patch: Partial<VideoValue>): void {
    if (this.released) throw new Error(`asked after release: ${this.url}`);
    this.value = { ...this.value, ...patch };
    this.listeners.forEach((l) => l());
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    // The promise is queued before ready() runs, because ready() resolves only what is already
    // pending; in the other order an autoReady initialise would never settle.
    const p = new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
    if (this.opts.autoReady) this.ready();
    return p;
  }

  /** The video loaded: applies the last play/pause asked meanwhile. */
  ready(): void {
    this.set({
      isInitialized: true,
      durationUs: this.opts.durationUs ?? 3_000_000,
      aspectRatio: this.opts.aspectRatio ?? 16 / 9,
      isPlaying: this.wantPlaying,
    });
    // splice(0) empties the queue while handing over its entries, so a later ready() or fail()
    // finds none of them again.
    this.pending.splice(0).forEach((p) => p.resolve());
  }

  fail(message = 'network error'): void {
    this.set({ errorDescription: message });
    this.pending.splice(0).forEach((p) => p.reject(new Error(message)));
  }

  buffering(on: boolean): void {
    this.set({ isBuffering: on });
  }

  /** Plays on by `ms`, looping past the end like the real player. */
  advance(ms: number): void {
    const d = this.value.durationUs;
    let pos = this.value.positionUs + ms * 1000;
    // With a 3,000,000 µs video at 2,900,000, advance(200) reaches 3,100,000: looping wraps it to
    // 100,000, otherwise it stays at 3,000,000. isPlaying is left alone in both cases; end() is
    // what clears it. While the duration is still 0 the position is not limited.
    if (d > 0 && pos >= d) pos = this.looping ? pos % d : d;
    this.set({ positionUs: pos, buffered: [{ startUs: 0, endUs: Math.min(d, pos + 1_000_000) }] });
  }

  /** Stops at the end, as a video without looping does. */
  end(): void {
    this.set({ positionUs: this.value.durationUs, isPlaying: false });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.wantPlaying = true;
    if (this.value.isInitialized) this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.wantPlaying = false;
    if (this.value.isInitialized) this.set({ isPlaying: false });
  }

  async seekTo(positionUs: number): Promise<void> {
    // The clamped position is what gets recorded: seekTo(-5) is logged as 'seekTo:0'. Before
    // initialisation the duration is 0, so any seek lands on 0.
    const us = Math.min(this.value.durationUs, Math.max(0, positionUs));
    this.calls.push(`seekTo:${us}`);
    this.set({ positionUs: us });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
    this.set({ volume });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`loop:${looping}`);
    this.looping = looping;
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    // Dropping the listeners lets a test check through listenerCount that nothing stays
    // subscribed.
    this.listeners.clear();
  }
}

export interface FakeVideoPlatform extends VideoPlatform {
  /** Every controller made so far, oldest first. */
  readonly made: FakeVideoController[];
  last(): FakeVideoController;
}

export function createFakeVideoPlatform(opts: FakeVideoOptions = {}): FakeVideoPlatform {
  const made: FakeVideoController[] = [];
  return {
    made,
    last: () => {
      const c = made[made.length - 1];
      if (!c) throw new Error('no video controller made');
      return c;
    },
    create(url) {
      // Every controller gets the same options, and a repeated url still makes a new one.
      const c = new FakeVideoController(url, opts);
      made.push(c);
      return c;
    },
    Surface: ({ controller, style }: VideoSurfaceProps) =>
      createElement(View, { style, testID: `video-surface:${controller.url}` }),
  };
}
