// The one voice player of the app, over expo-audio. Chat bubbles subscribe to it instead of
// owning players, so a voice keeps playing while its bubble is recycled or scrolled away.
import type { AudioPlayer, AudioStatus } from 'expo-audio';

import { LogUtils } from './log';

type ExpoAudio = typeof import('expo-audio');
// Loaded on first use: the native module is absent where tests install their own engine.
const audio = (): ExpoAudio =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-audio');

export type VoiceState = 'stopped' | 'playing' | 'paused';

export interface VoiceSnapshot {
  /** The URL last asked to play; null before any. */
  url: string | null;
  state: VoiceState;
}

/** What the player reports: the state it is in, or that the voice ended or failed. */
export type EngineReport =
  { kind: 'playing' } | { kind: 'paused' } | { kind: 'ended' } | { kind: 'error'; text: string };

/** The device side: plays one URL at a time. */
export interface VoiceEngine {
  /** From its start, at full volume and normal rate. */
  play(url: string): void;
  pause(): void;
  /** Releases what the engine holds; a later play sets it up again. */
  release(): void;
  onReport(listener: (r: EngineReport) => void): void;
}

export function expoVoiceEngine(): VoiceEngine {
  let player: AudioPlayer | null = null;
  let listener: (r: EngineReport) => void = () => {};
  const onStatus = (s: AudioStatus) => {
    if (s.didJustFinish) listener({ kind: 'ended' });
    else if (s.playbackState === 'failed' || s.playbackState === 'error')
      listener({ kind: 'error', text: s.playbackState });
    else listener({ kind: s.playing ? 'playing' : 'paused' });
  };
  return {
    play(url) {
      try {
        if (!player) {
          player = audio().createAudioPlayer({ uri: url });
          player.addListener('playbackStatusUpdate', onStatus);
        } else {
          player.replace({ uri: url });
        }
        player.volume = 1;
        void player.seekTo(0).catch(() => {});
        player.play();
        player.setPlaybackRate(1);
      } catch (e) {
        listener({ kind: 'error', text: String(e) });
      }
    },
    pause() {
      try {
        player?.pause();
      } catch (e) {
        LogUtils.e(`语音暂停失败：${String(e)}`);
      }
    },
    release() {
      try {
        player?.remove();
      } catch (e) {
        LogUtils.e(`语音释放失败：${String(e)}`);
      }
      player = null;
    },
    onReport(l) {
      listener = l;
    },
  };
}

type Listener = () => void;

export class VoicePlayer {
  private snap: VoiceSnapshot = { url: null, state: 'stopped' };
  private listeners = new Set<Listener>();

  constructor(private readonly engine: VoiceEngine) {
    engine.onReport((r) => {
      if (r.kind === 'error') LogUtils.e(`语音播放失败：${r.text}`);
      const state: VoiceState = r.kind === 'playing' ? 'playing' : r.kind === 'paused' ? 'paused' : 'stopped';
      this.set({ url: this.snap.url, state });
    });
  }

  snapshot = (): VoiceSnapshot => this.snap;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** Plays the URL from its start; the one that played before stops. */
  play(url: string): void {
    this.set({ url, state: this.snap.url === url ? this.snap.state : 'stopped' });
    this.engine.play(url);
  }

  pause(): void {
    this.engine.pause();
  }

  /** Ends playback and lets go of the device player. */
  stop(): void {
    this.engine.pause();
    this.engine.release();
    this.set({ url: null, state: 'stopped' });
  }

  private set(next: VoiceSnapshot): void {
    if (next.url === this.snap.url && next.state === this.snap.state) return;
    this.snap = next;
    for (const l of [...this.listeners]) l();
  }
}

let current: VoicePlayer | null = null;
export function getVoicePlayer(): VoicePlayer {
  current ??= new VoicePlayer(expoVoiceEngine());
  return current;
}
/** Tests install their own engine; null goes back to expo-audio. */
export function setVoiceEngine(engine: VoiceEngine | null): void {
  current?.stop();
  current = engine ? new VoicePlayer(engine) : null;
}
