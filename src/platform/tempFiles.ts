// Files fetched into the app's temporary directory (the picture of a QQ share).

export interface TempFiles {
  /** The local path of the downloaded file; rejects on any failure. */
  download(url: string, fileName: string): Promise<string>;
  /** Deletes a file of the temporary directory; resolves also when there is none. */
  remove(fileName: string): Promise<void>;
}

type LegacyFileSystem = typeof import('expo-file-system/legacy');

export const expoTempFiles: TempFiles = {
  async download(url, fileName) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fs = require('expo-file-system/legacy') as LegacyFileSystem;
    if (!fs.cacheDirectory) throw new Error('no temporary directory');
    const r = await fs.downloadAsync(url, fs.cacheDirectory + fileName);
    if (r.status < 200 || r.status > 299) throw new Error(`HTTP ${r.status}`);
    return r.uri;
  },
  async remove(fileName) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fs = require('expo-file-system/legacy') as LegacyFileSystem;
    if (!fs.cacheDirectory) return;
    await fs.deleteAsync(fs.cacheDirectory + fileName, { idempotent: true });
  },
};

let current: TempFiles = expoTempFiles;
export const getTempFiles = (): TempFiles => current;
/** Tests install their own; null goes back to the device's. */
export function setTempFiles(impl: TempFiles | null): void {
  current = impl ?? expoTempFiles;
}
