// Files of saved media: the folder they go to, the permission to write there, existence
// tests, downloads and renames. The web build has its own (mediaFiles.web.ts); tests install
// theirs through setMediaFiles.
export interface MediaFiles {
  /** The storage permission; false when refused. */
  requestSavePermission(): Promise<boolean>;
  /** The app's folder that saved media go under (no trailing "/"). */
  mediaDir(): string;
  exists(path: string): Promise<boolean>;
  ensureDir(path: string): Promise<void>;
  /** Plain GET, no app headers; rejects on a failed answer. Overwrites `path`. */
  download(url: string, path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Nothing when there is no such file. */
  remove(path: string): Promise<void>;
  /** A folder and all it holds; nothing when there is none. */
  removeDir(path: string): Promise<void>;
}

// the Expo modules are loaded on first use, so that tests with their own never load them
let current: MediaFiles | null = null;
export function getMediaFiles(): MediaFiles {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  current ??= (require('./expoMediaFiles') as typeof import('./expoMediaFiles')).expoMediaFiles;
  return current;
}
/** Tests install their own; null goes back to the default. */
export function setMediaFiles(impl: MediaFiles | null): void {
  current = impl;
}
