// Removing a file the app wrote itself (a recording it does not keep).
import { Platform } from 'react-native';

export interface LocalFiles {
  /** Resolves also when the file is already gone. */
  remove(path: string): Promise<void>;
}

type LegacyFileSystem = typeof import('expo-file-system/legacy');

export const expoLocalFiles: LocalFiles = {
  async remove(path) {
    // the web build's recordings are blob: addresses that hold no file
    if (Platform.OS === 'web') return;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fs = require('expo-file-system/legacy') as LegacyFileSystem;
    const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
    await fs.deleteAsync(uri, { idempotent: true });
  },
};

let current: LocalFiles = expoLocalFiles;
export const getLocalFiles = (): LocalFiles => current;
/** Tests install their own; null goes back to the device's. */
export function setLocalFiles(impl: LocalFiles | null): void {
  current = impl ?? expoLocalFiles;
}
