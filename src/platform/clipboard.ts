// The system clipboard, over expo-clipboard.

export interface ClipboardLayer {
  setText(text: string): Promise<void>;
}

type ExpoClipboard = typeof import('expo-clipboard');

export const expoClipboard: ClipboardLayer = {
  async setText(text) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    await (require('expo-clipboard') as ExpoClipboard).setStringAsync(text);
  },
};

let current: ClipboardLayer = expoClipboard;
export const getClipboard = (): ClipboardLayer => current;
/** Tests install their own; null goes back to the system's. */
export function setClipboard(impl: ClipboardLayer | null): void {
  current = impl ?? expoClipboard;
}
