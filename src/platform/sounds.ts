// Short alert sounds shipped with the app, over expo-audio: full volume, also in silent
// mode, mixed with other audio, several at once.
import type { AudioPlayer, AudioSource } from 'expo-audio';

import { LogUtils } from './log';

type ExpoAudio = typeof import('expo-audio');

// Loaded on first use: the native module is absent where tests install their own layer.
const audio = (): ExpoAudio =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-audio');

export interface SoundPlayer {
  /** Starts the named sound (a file name from the asset root, e.g. "message.mp3"). */
  play(name: string): void;
  /** Releases every player. */
  dispose(): void;
}

const sources = new Map<string, AudioSource>();

/** The app registers its sound files by name (`require` of each asset). */
export function registerSounds(map: Record<string, AudioSource>): void {
  for (const [name, source] of Object.entries(map)) sources.set(name, source);
}

export function expoSoundPlayer(): SoundPlayer {
  const players = new Map<string, AudioPlayer>();
  let modeSet = false;
  return {
    play(name) {
      const source = sources.get(name);
      if (source == null) {
        LogUtils.e(`没有声音文件：${name}`);
        return;
      }
      try {
        const a = audio();
        if (!modeSet) {
          modeSet = true;
          a.setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }).catch(() => undefined);
        }
        let player = players.get(name);
        if (!player) {
          player = a.createAudioPlayer(source);
          player.volume = 1;
          players.set(name, player);
        }
        const p = player;
        p.seekTo(0).then(
          () => p.play(),
          () => p.play(),
        );
      } catch (e) {
        LogUtils.e(`播放声音失败：${name} ${String(e)}`);
      }
    },
    dispose() {
      for (const p of players.values()) p.remove();
      players.clear();
    },
  };
}

let factory: () => SoundPlayer = expoSoundPlayer;
/** A new player set for one owner (the hub), released with `dispose`. */
export const createSoundPlayer = (): SoundPlayer => factory();
/** Tests install their own; null goes back to expo-audio. */
export function setSoundPlayerFactory(impl: (() => SoundPlayer) | null): void {
  factory = impl ?? expoSoundPlayer;
}
