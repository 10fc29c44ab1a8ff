// The complaint and report forms apart from their views: the text, the picked pictures with
// their uploads, and the submission.
import * as userApi from '@/common/http/api/user';
import { UploadQueue, defaultUploader } from '@/common/gallery/UploadQueue';
import { Toast } from '@/platform/Toast';
import type { Json } from '@/common/utils/read';

export const TEXT_NO_PICTURE = '请上传图片！';
export const TEXT_UPLOADING = '图片上传中！';
export const TEXT_SUBMITTED = '投诉已提交等待处理中!';
export const TEXT_FULL = '达到上限！';
export const TEXT_NEED_STORAGE = '请先打开存储权限';

export class ComplaintForm {
  content = '';
  readonly uploads: UploadQueue;

  constructor(uploaderFor = defaultUploader) {
    this.uploads = new UploadQueue(uploaderFor);
  }

  setContent(text: string): void {
    this.content = text;
  }

  /** The uploaded URLs in file order, or a toast and nothing when the form cannot go yet. */
  urls(): string[] | null {
    if (this.uploads.count === 0) {
      Toast.show(TEXT_NO_PICTURE);
      return null;
    }
    if (this.uploads.pending) {
      Toast.show(TEXT_UPLOADING);
      return null;
    }
    return this.uploads.urls();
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
