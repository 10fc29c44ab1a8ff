// Saving a picture or video of a viewer into the app's "lumeo_cache" folder: permission,
// a safe file name, one download per file at a time, the toast and the saved-file event.
import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { getMediaFiles } from '@/platform/mediaFiles';
import { Toast } from '@/platform/Toast';

import { LogUtils } from './LogUtils';
import { MD5Utils } from './MD5Utils';
import { isPicture, isVideo } from './MediaUtils';

export type MediaKind = 'picture' | 'video';

/** Where the viewers differ in saving. */
export interface SaveRules {
  /** A picture saved before fires the saved-file event again. */
  pictureEventWhenPresent: boolean;
  /** A video about to be downloaded is announced first. */
  announceVideoDownload: boolean;
}

export const SAVE_RULES = {
  slidePage: { pictureEventWhenPresent: true, announceVideoDownload: false },
  slidePage2: { pictureEventWhenPresent: false, announceVideoDownload: true },
  photosBrowser: { pictureEventWhenPresent: true, announceVideoDownload: false },
  videoPage: { pictureEventWhenPresent: false, announceVideoDownload: true },
} as const satisfies Record<string, SaveRules>;

export const SAVE_FOLDER = 'lumeo_cache';
const KIND_EXTENSION: Record<MediaKind, string> = { picture: '.jpg', video: '.mp4' };
const SAFE_NAME = /^[A-Za-z0-9._-]+$/;

/**
 * The name a URL is saved under: its last path segment when that is a plain media file name,
 * with a short hash of the whole URL before the extension (two hosts' IMG_0001.jpg are two
 * files), else the URL's MD5 with the kind's extension. Null for anything but http(s).
 */
export function saveFileName(url: string, kind: MediaKind): string | null {
  if (!/^https?:\/\//i.test(url)) return null;
  const path = url.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const plain = name !== '.' && name !== '..' && SAFE_NAME.test(name) && (isPicture(name) || isVideo(name));
  const md5 = MD5Utils.getMd5Str(url);
  if (!plain) return md5 + KIND_EXTENSION[kind];
  const dot = name.lastIndexOf('.');
  return `${name.slice(0, dot)}_${md5.slice(0, 8)}${name.slice(dot)}`;
}

// saves of one file run one after the other, so the second sees the first's file
const running = new Map<string, Promise<unknown>>();

function oneAtATime<T>(key: string, task: () => Promise<T>): Promise<T> {
  const before = running.get(key) ?? Promise.resolve();
  const next = before.then(task, task);
  running.set(key, next);
  const done = () => {
    if (running.get(key) === next) running.delete(key);
  };
  next.then(done, done);
  return next;
}

/** The saved file's path; null when nothing was saved (refused, bad URL, failed download). */
export async function saveMedia(url: string, kind: MediaKind, rules: SaveRules): Promise<string | null> {
  const files = getMediaFiles();
  if (!(await files.requestSavePermission())) {
    Toast.show('请打开App的存储权限');
    return null;
  }
  const name = saveFileName(url, kind);
  if (!name) {
    LogUtils.e(`不能保存的地址：${url}`);
    return null;
  }
  const dir = `${files.mediaDir()}/${SAVE_FOLDER}`;
  const path = `${dir}/${name}`;
  return oneAtATime(path, async () => {
    const present = await files.exists(path);
    if (!present) {
      if (kind === 'video' && rules.announceVideoDownload) Toast.show('视频正在下载...');
      // a download that fails half-way must not leave a file that looks saved
      const part = `${path}.part`;
      try {
        await files.ensureDir(dir);
        await files.download(url, part);
        await files.move(part, path);
      } catch (e) {
        LogUtils.w(`保存失败：${String(e)}`);
        await files.remove(part).catch(() => undefined);
        return null;
      }
    }
    // "saved" only for a file this save wrote; the same address saved before is named as there
    const what = kind === 'picture' ? '图片' : '视频';
    Toast.show(`${what}${present ? '已存在：' : '已保存到'}${path}`);
    if (!present || kind === 'video' || rules.pictureEventWhenPresent) {
      fire(EventCodes.INDEX_SAVED_FILE, path);
    }
    return path;
  });
}
