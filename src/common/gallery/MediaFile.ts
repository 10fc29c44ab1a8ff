// One device file as the native gallery lists it, with the state of its upload.
import { looseInt, stringOf } from '@/common/utils/read';

type Json = Record<string, any>;

export enum MediaType {
  IMAGE,
  VIDEO,
}

export enum UPSTATE {
  /** No upload under way, or none started. */
  FREE,
  /** The upload has reported progress. */
  LOADING,
  /** Uploaded; `url` holds the public URL. */
  SUCCEED,
  FAILURE,
}

export const upstateText = (s: UPSTATE): string => `UPSTATE.${UPSTATE[s]}`;
export const mediaTypeText = (t: MediaType): string => `MediaType.${MediaType[t]}`;

const float = (v: unknown, def: number): number => {
  const n = typeof v === 'number' ? v : v == null || v === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : def;
};
// a whole number shows as "-1.0", like the other clients' logs
const floatText = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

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
    /** Bytes sent divided by bytes total; -1.0 before the upload has reported anything. */
    public progress = -1.0,
    /** The public URL once uploaded; "" before. */
    public url = '',
    public upstate: UPSTATE = UPSTATE.FREE,
  ) {}

  /** The native side's JSON; `type` 0 is a picture, 1 a video. The upload state starts FREE. */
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
      float(json.progress, -1.0),
      typeof json.url === 'string' ? json.url : '',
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
      progress: this.progress,
      url: this.url,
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
      `mimeType: ${this.mimeType}, fileName: ${this.fileName}, type: ${mediaTypeText(this.type)}, ` +
      `progress: ${floatText(this.progress)}, url: ${this.url}}`
    );
  }
}
