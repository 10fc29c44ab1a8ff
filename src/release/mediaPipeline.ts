// The media list `fileurls` of the post, date and question forms, built at submit from the
// storage URLs of the form's upload queue.
import { MediaType } from '@/common/gallery/MediaFile';
import type { UploadQueue } from '@/common/gallery/UploadQueue';
import { Toast } from '@/platform/Toast';

export const TEXT_UPLOADING = '文件上传中！';

/** One record of `fileurls`: 1 a picture, 2 a video. */
export interface MediaListEntry {
  type: 1 | 2;
  fileurl: string;
}

/**
 * The submit check: every failed upload starts again first, so the refusal that follows is
 * true; then the media list in grid order, or null after "文件上传中！" while a file lacks its URL.
 */
export function mediaList(queue: UploadQueue): MediaListEntry[] | null {
  queue.retryFailed();
  if (queue.pending) {
    Toast.show(TEXT_UPLOADING);
    return null;
  }
  return queue.uploaded().map((t) => ({ type: t.type === MediaType.VIDEO ? 2 : 1, fileurl: t.url }));
}
