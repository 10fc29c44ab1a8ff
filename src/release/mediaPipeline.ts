// The pictures and videos of the post, date and question forms: the picked files in grid
// order, each uploaded as soon as it is added (ten at most at once), and at submit the media
// list `fileurls` built from their storage URLs.
import { Store } from '@/app/store';
import { MediaFile, MediaType, UPSTATE } from '@/common/gallery/MediaFile';
import { LogUtils } from '@/common/utils/LogUtils';
import { fileNameOf, mimeTypeOf } from '@/common/utils/MediaUtils';
import { OpenGalleryUtils, type Upload2Options } from '@/common/utils/OpenGalleryUtils';
import { Toast } from '@/platform/Toast';

export const MAX_FILES = 9;
export const MAX_IN_FLIGHT = 10;
export const TEXT_UPLOADING = '文件上传中！';

/** One record of `fileurls`: 1 a picture, 2 a video. */
export interface MediaListEntry {
  type: 1 | 2;
  fileurl: string;
}

export type FormUploader = (path: string, opts: Upload2Options) => Promise<unknown>;

export const defaultUploader = (file: MediaFile): FormUploader =>
  file.type === MediaType.VIDEO ? OpenGalleryUtils.uploadVideo2 : OpenGalleryUtils.uploadImage2;

/** A picked file before its upload: no id, so two picks of one path count as the same file. */
export function pickedFile(path: string, type: MediaType): MediaFile {
  const name = fileNameOf(path);
  return new MediaFile('', 0, path, null, 0, 0, mimeTypeOf(name), name, type);
}

// The snapshot is a version: the records change in place and every visible change bumps it.
export class MediaPipeline extends Store<number> {
  files: MediaFile[] = [];
  readonly inFlight: MediaFile[] = [];

  constructor(private readonly uploaderFor: (file: MediaFile) => FormUploader = defaultUploader) {
    super(0);
  }

  redraw(): void {
    this.update((v) => v + 1);
  }

  get count(): number {
    return this.files.length;
  }

  get room(): number {
    return Math.max(0, MAX_FILES - this.files.length);
  }

  /** Appends one picked file, never beyond nine; the caller redraws and scans. */
  append(path: string, type: MediaType): boolean {
    if (this.room <= 0) return false;
    this.files = [...this.files, pickedFile(path, type)];
    return true;
  }

  /** Appends one picked file, redraws and scans. */
  add(path: string, type: MediaType): void {
    if (!this.append(path, type)) return;
    this.redraw();
    this.scan();
  }

  /** The tile goes at once; an upload running for it ends on its own and is never sent. */
  removeAt(index: number): void {
    if (index < 0 || index >= this.files.length) return;
    this.files = this.files.filter((_, i) => i !== index);
    this.redraw();
  }

  private flying(file: MediaFile): boolean {
    return this.inFlight.some((f) => f.equals(file));
  }

  /** Starts every picked file that is not in flight. */
  scan(): void {
    for (const f of this.files) if (!this.flying(f)) void this.upload(f);
  }

  /** The failed tile's tap: that file again, unless a copy of it is still in flight. */
  retry(file: MediaFile): void {
    if (file.upstate === UPSTATE.FAILURE && !this.flying(file)) void this.upload(file);
  }

  async upload(file: MediaFile): Promise<void> {
    if (file.upstate === UPSTATE.LOADING || file.upstate === UPSTATE.SUCCEED) return;
    if (this.inFlight.length >= MAX_IN_FLIGHT) return;
    this.inFlight.push(file);
    let ended = false;
    const leave = (): boolean => {
      if (ended) return false;
      ended = true;
      const i = this.inFlight.indexOf(file);
      if (i >= 0) this.inFlight.splice(i, 1);
      return true;
    };
    const failure = () => {
      if (!leave()) return;
      file.upstate = UPSTATE.FAILURE;
      this.redraw();
    };
    try {
      await this.uploaderFor(file)(file.path, {
        sendProgress: (sent, total) => {
          if (ended) return;
          file.progress = total > 0 ? sent / total : 0;
          if (file.upstate === UPSTATE.LOADING) return;
          file.upstate = UPSTATE.LOADING;
          this.redraw();
        },
        succeed: (url) => {
          if (!leave()) return;
          file.url = url;
          file.upstate = UPSTATE.SUCCEED;
          this.redraw();
          this.scan();
        },
        failure,
      });
    } catch (e) {
      LogUtils.e(`上传异常：${String(e)}`);
    }
    // an uploader that ended without a word has failed
    failure();
  }

  /**
   * The submit check: every failed upload starts again first, so the refusal that follows is
   * true; then the media list in grid order, or null after "文件上传中！" while a file lacks its URL.
   */
  mediaList(): MediaListEntry[] | null {
    for (const f of this.files) if (f.upstate === UPSTATE.FAILURE && !this.flying(f)) void this.upload(f);
    const list: MediaListEntry[] = this.files
      .filter((f) => f.upstate === UPSTATE.SUCCEED && f.url !== '')
      .map((f) => ({ type: f.type === MediaType.VIDEO ? 2 : 1, fileurl: f.url }));
    if (this.files.length > 0 && list.length < this.files.length) {
      Toast.show(TEXT_UPLOADING);
      return null;
    }
    return list;
  }
}
