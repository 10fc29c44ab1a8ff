// Downloading an app update into the app's private cache and handing it to the Android
// package installer, which checks that it is signed like the installed app.
import { Platform } from 'react-native';

/** received and total bytes; total is -1 when the answer gives no length. */
export type DownloadProgress = (received: number, total: number) => void;

export interface AppUpdater {
  /** Where the update file goes; null where the platform has no such place. */
  targetPath(): string | null;
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
  install(path: string, applicationId: string): Promise<void>;
  /** The file's SHA-256 in lower-case hex. */
  sha256(path: string): Promise<string>;
  /** Nothing when there is no such file. */
  remove(path: string): Promise<void>;
}

type LegacyFileSystem = typeof import('expo-file-system/legacy');
type IntentLauncher = typeof import('expo-intent-launcher');
type FileSystem = typeof import('expo-file-system');
type Crypto = typeof import('expo-crypto');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fs = (): LegacyFileSystem => require('expo-file-system/legacy');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const intents = (): IntentLauncher => require('expo-intent-launcher');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const files = (): FileSystem => require('expo-file-system');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const crypto = (): Crypto => require('expo-crypto');

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const expoAppUpdater: AppUpdater = {
  targetPath() {
    if (Platform.OS !== 'android') return null;
    const dir = fs().cacheDirectory;
    return dir ? `${dir}apk.apk` : null;
  },
  async download(url, path, onProgress) {
    const task = fs().createDownloadResumable(url, path, {}, (p) =>
      onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite > 0 ? p.totalBytesExpectedToWrite : -1),
    );
    const result = await task.downloadAsync();
    if (!result || result.status < 200 || result.status > 299) throw new Error(`HTTP ${result?.status ?? '-'}`);
  },
  async install(path) {
    // the cache is private to the app: the installer reads it through the app's file provider
    const uri = await fs().getContentUriAsync(path);
    await intents().startActivityAsync('android.intent.action.INSTALL_PACKAGE', {
      data: uri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
  async sha256(path) {
    const bytes = await new (files().File)(path).bytes();
    const digest = await crypto().digest(crypto().CryptoDigestAlgorithm.SHA256, bytes);
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  },
  async remove(path) {
    await fs().deleteAsync(path, { idempotent: true });
  },
};

let current: AppUpdater = expoAppUpdater;
export const getAppUpdater = (): AppUpdater => current;
/** Tests install their own; null goes back to the device's. */
export function setAppUpdater(impl: AppUpdater | null): void {
  current = impl ?? expoAppUpdater;
}
