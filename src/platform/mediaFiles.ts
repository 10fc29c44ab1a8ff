// Files of saved media: the folder they go to, the permission to write there, existence
// tests, downloads and renames. The web build has its own (mediaFiles.web.ts); tests install
// theirs through setMediaFiles.
import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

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
}

const trimSlash = (uri: string) => uri.replace(/\/+$/, '');

export const expoMediaFiles: MediaFiles = {
  async requestSavePermission() {
    const perm = await MediaLibrary.requestPermissionsAsync(true);
    return perm.granted;
  },
  mediaDir: () => trimSlash(Paths.document.uri),
  async exists(path) {
    return new File(path).exists;
  },
  async ensureDir(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async download(url, path) {
    await File.downloadFileAsync(url, new File(path), { idempotent: true });
  },
  async move(from, to) {
    new File(from).move(new File(to));
  },
  async remove(path) {
    const f = new File(path);
    if (f.exists) f.delete();
  },
};

let current: MediaFiles = expoMediaFiles;
export const getMediaFiles = (): MediaFiles => current;
/** Tests install their own; null goes back to the default. */
export function setMediaFiles(impl: MediaFiles | null): void {
  current = impl ?? expoMediaFiles;
}
