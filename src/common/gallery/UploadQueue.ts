// The picked files of a form and their uploads to the object storage: each file is uploaded as
// soon as it is added, ten at most at once, and a success starts again whatever waits or failed.
// A tile never changes: a new state replaces it in a new snapshot.
import { Store } from '@/app/store';
import { LogUtils } from '@/common/utils/LogUtils';
import { OpenGalleryUtils, type Upload2Options } from '@/common/utils/OpenGalleryUtils';

import { MediaType } from './MediaFile';

export const MAX_FILES = 9;
export const MAX_IN_FLIGHT = 10;

export enum UPSTATE {
  /** Added and not yet reported on: never started, or started without a progress report. */
  FREE,
  /** The upload has reported progress. */
  LOADING,
  /** Uploaded; `url` holds the public URL. */
  SUCCEED,
  FAILURE,
}

export const upstateText = (s: UPSTATE): string => `UPSTATE.${UPSTATE[s]}`;

export interface UploadTile {
  /** Stays with the tile while it is replaced; two picks of one path have two keys. */
  readonly key: string;
  readonly path: string;
  readonly type: MediaType;
  readonly state: UPSTATE;
  /** Bytes sent divided by bytes total; -1 before the upload has reported anything. */
  readonly progress: number;
  /** The public URL once uploaded; "" before. */
  readonly url: string;
}

/** What a picker hands over; a gallery `MediaFile` is one. */
export interface PickedFile {
  readonly path: string;
  readonly type: MediaType;
}

/** The public URL, or "" after a failure (which the uploader has already shown). */
export type Uploader = (path: string, opts: Upload2Options) => Promise<string>;

export const defaultUploader = (tile: UploadTile): Uploader =>
  tile.type === MediaType.VIDEO ? OpenGalleryUtils.uploadVideo2 : OpenGalleryUtils.uploadImage2;

export interface UploadsState {
  readonly tiles: readonly UploadTile[];
}

export class UploadQueue extends Store<UploadsState> {
  private seq = 0;
  // one entry per running upload, a removed tile's included: it holds its place until it ends
  private readonly running: string[] = [];
  private quiet = false;

  constructor(private readonly uploaderFor: (tile: UploadTile) => Uploader = defaultUploader) {
    super({ tiles: [] });
  }

  get tiles(): readonly UploadTile[] {
    return this.snapshot.tiles;
  }

  get count(): number {
    return this.tiles.length;
  }

  get room(): number {
    return Math.max(0, MAX_FILES - this.tiles.length);
  }

  /** Running uploads, those of removed tiles included. */
  get inFlight(): number {
    return this.running.length;
  }

  /** Appends what fits of the picked files (never beyond nine) and starts their uploads. */
  add(picked: readonly PickedFile[]): void {
    const fresh = picked.slice(0, this.room).map(
      (p): UploadTile => ({ key: String(++this.seq), path: p.path, type: p.type, state: UPSTATE.FREE, progress: -1, url: '' }),
    );
    // a full grid takes nothing, and nothing else starts
    if (picked.length > 0 && fresh.length === 0) return;
    this.update((s) => ({ tiles: [...s.tiles, ...fresh] }));
    this.scan();
  }

  /** The tile goes at once; an upload running for it ends on its own and changes nothing. */
  remove(key: string): void {
    if (!this.find(key)) return;
    this.update((s) => ({ tiles: s.tiles.filter((t) => t.key !== key) }));
  }

  /** A failed tile's tap: that file again, unless a copy of it is still in flight. */
  retry(key: string): void {
    const t = this.find(key);
    if (t?.state === UPSTATE.FAILURE && !this.flying(t)) this.start(t);
  }

  /** Every failed tile whose file is not in flight starts again. */
  retryFailed(): void {
    for (const t of this.tiles) if (t.state === UPSTATE.FAILURE && !this.flying(t)) this.start(t);
  }

  /** The uploaded tiles in grid order. */
  uploaded(): UploadTile[] {
    return this.tiles.filter((t) => t.state === UPSTATE.SUCCEED && t.url !== '');
  }

  /** The public URLs of the uploaded tiles, in grid order. */
  urls(): string[] {
    return this.uploaded().map((t) => t.url);
  }

  /** True while some tile has no URL yet. */
  get pending(): boolean {
    return this.uploaded().length < this.tiles.length;
  }

  private find(key: string): UploadTile | undefined {
    return this.tiles.find((t) => t.key === key);
  }

  // A picked file has no id of its own that survives every picker, so its path names it: the
  // same path picked twice is uploaded once at a time, the second after the first has ended.
  private flying(t: UploadTile): boolean {
    return this.running.includes(t.path);
  }

  /** Starts every tile whose file is not in flight: waiting ones and failed ones alike. */
  private scan(): void {
    for (const t of this.tiles) if (!this.flying(t)) this.start(t);
  }

  private patch(key: string, change: Partial<UploadTile>, tell = true): void {
    if (!this.find(key)) return;
    this.quiet = !tell;
    try {
      this.update((s) => ({ tiles: s.tiles.map((t) => (t.key === key ? { ...t, ...change } : t)) }));
    } finally {
      this.quiet = false;
    }
  }

  // A progress report replaces its tile without telling the views: no view draws the fraction,
  // and a grid redrawn on every report of every upload is waste. They hear of each new state.
  protected override notify(): void {
    if (!this.quiet) super.notify();
  }

  private start(tile: UploadTile): void {
    if (tile.state === UPSTATE.LOADING || tile.state === UPSTATE.SUCCEED) return;
    if (this.running.length >= MAX_IN_FLIGHT) return;
    this.running.push(tile.path);
    void this.run(tile);
  }

  private async run(tile: UploadTile): Promise<void> {
    const { key } = tile;
    let ended = false;
    let url = '';
    try {
      url = await this.uploaderFor(tile)(tile.path, {
        sendProgress: (sent, total) => {
          if (ended) return;
          const progress = total > 0 ? sent / total : 0;
          const loading = this.find(key)?.state === UPSTATE.LOADING;
          this.patch(key, { progress, state: UPSTATE.LOADING }, !loading);
        },
      });
    } catch (e) {
      LogUtils.e(`上传异常：${String(e)}`);
    }
    ended = true;
    const i = this.running.indexOf(tile.path);
    if (i >= 0) this.running.splice(i, 1);
    if (typeof url !== 'string' || url === '') {
      this.patch(key, { state: UPSTATE.FAILURE });
      return;
    }
    this.patch(key, { state: UPSTATE.SUCCEED, url });
    this.scan();
  }
}
