// One device file as the native gallery lists it. Its upload is a tile of the form's UploadQueue.
import { looseInt, stringOf, type Json } from '@/common/utils/read';

export enum MediaType {
  IMAGE,
  VIDEO,
}

export const mediaTypeText = (t: MediaType): string => `MediaType.${MediaType[t]}`;

export class MediaFile {
  constructor(
    public id: string,
    public dateAdded: number,
    public path: string,
    public thumbnailPath: string | null,
    public orientation: number,
    public duration: number,
    public mimeType: string,
    public fileName: string,
    public type: MediaType,
  ) {}

  /** The native side's JSON; `type` 0 is a picture, 1 a video. */
  static fromJson(json: Json): MediaFile {
    const thumb = json.thumbnailPath;
    return new MediaFile(
      stringOf(json.id),
      looseInt(json.dateAdded),
      stringOf(json.path),
      typeof thumb === 'string' && thumb !== '' ? thumb : null,
      looseInt(json.orientation),
      looseInt(json.duration),
      stringOf(json.mimeType),
      stringOf(json.fileName),
      looseInt(json.type) === 1 ? MediaType.VIDEO : MediaType.IMAGE,
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      dateAdded: this.dateAdded,
      path: this.path,
      thumbnailPath: this.thumbnailPath,
      orientation: this.orientation,
      duration: this.duration,
      mimeType: this.mimeType,
      fileName: this.fileName,
      type: this.type === MediaType.VIDEO ? 1 : 0,
    };
  }

  /** The same device file: both exactly MediaFile, with equal id and path. */
  equals(other: unknown): boolean {
    return (
      other instanceof MediaFile &&
      other.constructor === MediaFile &&
      this.constructor === MediaFile &&
      other.id === this.id &&
      other.path === this.path
    );
  }

  /** A key that agrees with equals(), for maps and sets of files. */
  get identity(): string {
    return JSON.stringify([this.id, this.path]);
  }

  toString(): string {
    return (
      `MediaFile{id: ${this.id}, dateAdded: ${this.dateAdded}, path: ${this.path}, ` +
      `thumbnailPath: ${this.thumbnailPath}, orientation: ${this.orientation}, duration: ${this.duration}, ` +
      `mimeType: ${this.mimeType}, fileName: ${this.fileName}, type: ${mediaTypeText(this.type)}}`
    );
  }
}
