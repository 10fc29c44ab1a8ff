// Putting a text on the system clipboard, over expo-clipboard.
import * as ExpoClipboard from 'expo-clipboard';

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export const expoClipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};

let current: Clipboard = expoClipboard;
export const getClipboard = (): Clipboard => current;
/** Tests install their own; null goes back to expo-clipboard. */
export function setClipboard(impl: Clipboard | null): void {
  current = impl ?? expoClipboard;
}
