// The native gallery bridge: albums with their files, and a thumbnail per file.
import { invokeMethod } from '@/platform/channels';

import { Album } from './Album';
import { MediaType } from './MediaFile';

export const PARVISTO_CHANNEL = 'parvisto';

export class Parvisto {
  /** The albums, read from the JSON text the native side answers. */
  static async getAlbums(withImages: boolean, withVideos: boolean): Promise<Album[]> {
    const text = await invokeMethod<string>(PARVISTO_CHANNEL, 'getAlbums', {
      withImages,
      withVideos,
      loadIOSPaths: true,
    });
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('albums: not a list');
    return list.filter((a) => a !== null && typeof a === 'object').map((a) => Album.fromJson(a));
  }

  /** The local path of a thumbnail picture of the file. */
  static async getThumbnail(fileId: string, type: MediaType): Promise<string> {
    const path = await invokeMethod<string>(PARVISTO_CHANNEL, 'getThumbnail', {
      fileId,
      type: type === MediaType.VIDEO ? 1 : 0,
    });
    if (typeof path !== 'string' || path === '') throw new Error('thumbnail: no path');
    return path;
  }
}
