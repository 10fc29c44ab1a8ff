// The complaint and report forms apart from their views: picked pictures, their uploads (ten
// at most at once, a failed one retried after a later success) and the submission.
import { Store } from '@/app/store';
import * as userApi from '@/common/http/api/user';
import { MediaType, UPSTATE, type MediaFile } from '@/common/gallery/MediaFile';
import { OpenGalleryUtils, type Upload2Options } from '@/common/utils/OpenGalleryUtils';
import { Toast } from '@/platform/Toast';

type Json = Record<string, any>;

export const MAX_FILES = 9;
export const MAX_IN_FLIGHT = 10;
export const TEXT_NO_PICTURE = '请上传图片！';
export const TEXT_UPLOADING = '图片上传中！';
export const TEXT_SUBMITTED = '投诉已提交等待处理中!';
export const TEXT_FULL = '达到上限！';
export const TEXT_NEED_STORAGE = '请先打开存储权限';

export type Uploader = (path: string, opts: Upload2Options) => Promise<string>;

export const defaultUploader = (file: MediaFile): Uploader =>
  file.type === MediaType.VIDEO ? OpenGalleryUtils.uploadVideo2 : OpenGalleryUtils.uploadImage2;

export class ComplaintForm extends Store<number> {
  content = '';
  files: MediaFile[] = [];
  readonly inFlight: MediaFile[] = [];

  // The snapshot is a version: the form's fields change in place and each change bumps it.
  constructor(private readonly uploaderFor: (file: MediaFile) => Uploader = defaultUploader) {
    super(0);
  }

  redraw(): void {
    this.update((v) => v + 1);
  }

  setContent(text: string): void {
    this.content = text;
  }

  get room(): number {
    return MAX_FILES - this.files.length;
  }

  /** Picked files join at the end (never beyond nine); every file not in flight starts. */
  addFiles(picked: readonly MediaFile[]): void {
    this.files = [...this.files, ...picked.slice(0, Math.max(0, this.room))];
    this.redraw();
    this.uploadAll();
  }

  remove(file: MediaFile): void {
    this.files = this.files.filter((f) => f !== file);
    this.redraw();
  }

  uploadAll(): void {
    for (const f of this.files) if (!this.inFlight.includes(f)) void this.upload(f);
  }

  async upload(file: MediaFile): Promise<void> {
    if (file.upstate === UPSTATE.LOADING || file.upstate === UPSTATE.SUCCEED) return;
    if (this.inFlight.length >= MAX_IN_FLIGHT) return;
    this.inFlight.push(file);
    const leave = () => {
      const i = this.inFlight.indexOf(file);
      if (i >= 0) this.inFlight.splice(i, 1);
    };
    let url = '';
    try {
      url = await this.uploaderFor(file)(file.path, {
        sendProgress: (sent, total) => {
          file.progress = total > 0 ? sent / total : 0;
          if (file.upstate !== UPSTATE.LOADING) {
            file.upstate = UPSTATE.LOADING;
            this.redraw();
          }
        },
      });
    } catch {
      url = '';
    }
    leave();
    if (url === '') {
      file.upstate = UPSTATE.FAILURE;
      this.redraw();
      return;
    }
    file.url = url;
    file.upstate = UPSTATE.SUCCEED;
    this.redraw();
    // a success retries the failed ones and starts those that waited for room
    this.uploadAll();
  }

  /** The uploaded URLs in file order, or a toast and nothing when the form cannot go yet. */
  urls(): string[] | null {
    if (this.files.length === 0) {
      Toast.show(TEXT_NO_PICTURE);
      return null;
    }
    const urls = this.files.filter((f) => f.upstate === UPSTATE.SUCCEED && f.url !== '').map((f) => f.url);
    if (urls.length < this.files.length) {
      Toast.show(TEXT_UPLOADING);
      return null;
    }
    return urls;
  }

  /** Validates and posts; true once the server took it. */
  submit(fields: Json): Promise<boolean> {
    const imgs = this.urls();
    if (!imgs) return Promise.resolve(false);
    let done = false;
    return userApi
      .complaint(fields, this.content, imgs, {
        onSuccess: () => {
          done = true;
          Toast.show(TEXT_SUBMITTED);
        },
        context: true,
      })
      .then(() => done);
  }
}
