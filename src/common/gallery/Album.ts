// One album of the device gallery with its files, as the native side lists it.
import { MediaFile } from './MediaFile';
import type { Json } from '@/common/utils/read';

export class Album {
  constructor(
    public id: string,
    public name: string,
    public files: MediaFile[],
  ) {}

  static fromJson(json: Json): Album {
    const files = Array.isArray(json.files)
      ? json.files.filter((f: unknown) => f !== null && typeof f === 'object').map((f: Json) => MediaFile.fromJson(f))
      : [];
    return new Album(json.id == null ? '' : String(json.id), json.name == null ? '' : String(json.name), files);
  }

  toJson(): Json {
    return { id: this.id, name: this.name, files: this.files.map((f) => f.toJson()) };
  }

  /** The same album: both exactly Album with equal ids. */
  equals(other: unknown): boolean {
    return other instanceof Album && other.constructor === Album && this.constructor === Album && other.id === this.id;
  }
}

/** Largest album first. */
export function sortAlbumsBySize(albums: readonly Album[]): Album[] {
  return [...albums].sort((a, b) => b.files.length - a.files.length);
}
