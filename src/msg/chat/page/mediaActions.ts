// What the plugin grid's picture, camera and video entries do, and the storage permission
// check that runs before the app's gallery picker. Every picked file leaves as a send call
// naming the local file; the hub uploads it.
import { Platform } from 'react-native';

import { chatMediaPicker } from '@/common/gallery/chatMediaPicker';
import { selectGrallery } from '@/common/gallery/SelectGralleryPage';
import { LogUtils } from '@/common/utils/LogUtils';
import { isVideo } from '@/common/utils/MediaUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { getPermissions } from '@/platform/permissions';
import { Toast } from '@/platform/Toast';

import type { ChatKind } from './ChatPanel';

export const TEXT_NEED_STORAGE = '请先打开存储权限';
export const TEXT_BAD_FORMAT = '文件格式不支持!';

/** 'standard': the group panel and the sticker page; 'single': the one-to-one album. */
export type StorageVariant = 'standard' | 'single';
export type MediaSend = (type: string, payload: unknown) => void;

export const albumPayload = (path: string) => ({ path, image: '', burn: false });
export const videoPayload = (path: string) => ({ path, video: '' });

/**
 * Whether the gallery picker may open. The first refusal is remembered in `fristQuanXian`;
 * from then on the permission is only checked, never asked for again.
 */
export async function storagePermissionFlow(variant: StorageVariant = 'standard'): Promise<boolean> {
  const perms = getPermissions();
  try {
    if (SpUtils.getBool(SpKeys.fristQuanXian.name)) {
      const status = await perms.status('storage');
      // the one-to-one album also opens on a limited grant
      const ok = variant === 'single' ? status !== 'denied' && status !== 'permanentlyDenied' : status === 'granted';
      if (!ok) Toast.show(TEXT_NEED_STORAGE);
      return ok;
    }
    if ((await perms.request('storage')) === 'granted') return true;
    await perms.shouldShowRationale('storage').catch(() => false);
  } catch (e) {
    LogUtils.e(`存储权限请求失败：${String(e)}`);
  }
  Toast.show(TEXT_NEED_STORAGE);
  await SpUtils.putBool(SpKeys.fristQuanXian.name, true);
  return false;
}

const isIos = () => Platform.OS === 'ios';

/** Action 1: pictures from the album, one message each. */
export async function pickAlbum(kind: ChatKind, send: MediaSend): Promise<void> {
  if (isIos()) {
    try {
      await getPermissions().request('photos');
    } catch (e) {
      if (kind === 'group') throw e;
    }
    const paths = await chatMediaPicker().pickFiles('image', kind === 'group');
    for (const p of paths) if (p) send('image', albumPayload(p));
    return;
  }
  if (!(await storagePermissionFlow(kind === 'single' ? 'single' : 'standard'))) return;
  const files = await selectGrallery(true, false, 9);
  for (const f of files ?? []) if (f?.path) send('image', albumPayload(f.path));
}

/** Action 2: a camera photo goes to the panel's preview; only its "发送" sends it. */
export async function takePhoto(kind: ChatKind, showPreview: (path: string) => void): Promise<void> {
  const path = await chatMediaPicker().takePhoto();
  if (path) showPreview(path);
  if (kind === 'single') {
    try {
      await getPermissions().request('camera');
    } catch {
      // the outcome is not used
    }
  }
}

/** The "选择" button of the video sheet; false keeps the sheet open. */
export async function chooseVideo(kind: ChatKind, send: MediaSend, closeSheet: () => void): Promise<void> {
  if (kind === 'group') {
    if (!(await storagePermissionFlow('standard'))) return;
    closeSheet();
    const files = await selectGrallery(false, true, 1);
    const path = files?.[0]?.path;
    if (path) send('video', videoPayload(path));
    return;
  }
  const [path] = await chatMediaPicker().pickFiles('video', false);
  closeSheet();
  if (!path) return;
  if (isVideo(path)) send('video', videoPayload(path));
  else Toast.show(TEXT_BAD_FORMAT);
}

/** The "拍摄" button: a video recorded now, with no permission flow of ours. */
export async function shootVideo(send: MediaSend, closeSheet: () => void): Promise<void> {
  closeSheet();
  const path = await chatMediaPicker().recordVideo();
  if (path) send('video', videoPayload(path));
}

/** Action 3 on iOS: one video from the system picker. */
export async function pickVideoIos(send: MediaSend): Promise<void> {
  const [path] = await chatMediaPicker().pickFiles('video', false);
  if (path) send('video', videoPayload(path));
}
