// Saved media on a phone: the app's document folder, the media-library write permission.
import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

import type { MediaFiles } from './mediaFiles';

/**
 * Drops trailing slashes so that callers can append '/name' without doubling the separator.
 */
const trimSlash = (uri: string) => uri.replace(/\/+$/, '');

export const expoMediaFiles: MediaFiles = {
  async requestSavePermission() {
    // The true asks for write-only access, which is enough to save media.
    const perm = await MediaLibrary.requestPermissionsAsync(true);
    return perm.granted;
  },
  mediaDir: () => trimSlash(Paths.document.uri),
  async exists(path) {
    return new File(path).exists;
  },
  async ensureDir(path) {
    // Creates missing parents too, and an existing folder is no error.
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async download(url, path) {
    // With idempotent set, a file already at the path is overwritten instead of failing the
    // download.
    await File.downloadFileAsync(url, new File(path), { idempotent: true });
  },
  async move(from, to) {
    new File(from).move(new File(to));
  },
  async remove(path) {
    const f = new File(path);
    if (f.exists) f.delete();
  },
  async removeDir(path) {
    const d = new Directory(path);
    if (d.exists) d.delete();
  },
};
