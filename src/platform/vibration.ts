// One vibration of the device, over React Native's Vibration.
import { Vibration } from 'react-native';

export interface Vibrator {
  vibrate(ms: number): void;
}

// Devices without a vibrator ignore the call.
export const rnVibrator: Vibrator = {
  vibrate(ms) {
    Vibration.vibrate(ms);
  },
};

let current: Vibrator = rnVibrator;
export const getVibrator = (): Vibrator => current;
/** Tests install their own; null goes back to React Native's. */
export function setVibrator(impl: Vibrator | null): void {
  current = impl ?? rnVibrator;
}
