// Notification tones shipped with the app, by the file names the sound layer plays
// (drawn by `npm run assets`, see scripts/assets/sounds.js).
import type { AudioSource } from 'expo-audio';

export const AppSounds: Record<string, AudioSource> = {
  'message.mp3': require('../../../assets/sounds/message.mp3') as AudioSource,
  'guanzhu.mp3': require('../../../assets/sounds/guanzhu.mp3') as AudioSource,
  'huida.mp3': require('../../../assets/sounds/huida.mp3') as AudioSource,
  'pinglun.mp3': require('../../../assets/sounds/pinglun.mp3') as AudioSource,
};
