// Every upload to the object storage: an upload token from the application server, the
// file posted as a multipart form under a key we choose, and the public URL made of the
// server's URL prefix and the key the storage answers.
import { getRandomBytes } from 'expo-crypto';

import { config } from '@/config';
import {
  getMediaPicker,
  setCropScreenOpener,
  type CompressOptions,
  type CropLook,
  type ImageSource,
  type PickedMedia,
} from '@/platform/media';
import { Toast } from '@/platform/Toast';
import { getUploader, type UploadFile } from '@/platform/upload';

import { createFormClient, decodeAnswerBody, errorText, isRecord, loadAxios } from '../http/httpSettings';
import { LoggingInterceptors } from '../http/LoggingInterceptors';
import { maskedText } from '../http/mask';
import { LogUtils } from './LogUtils';
import { fileNameOf, mimeTypeOf } from './MediaUtils';
import { NavigatorUtils } from './NavigatorUtils';
import { SpKeys } from './SpKeys';
import { SpUtils } from './SpUtils';
import type { Json } from '@/common/utils/read';

// the platform picker opens our cropper screen through the app's navigator
setCropScreenOpener((route, params) => NavigatorUtils.push(route, params));

/** On success the server's URL prefix and the storage answer; on failure null, null. */
export type UploadCallback = (urlPrefix: string | null, answer: Json | null) => void;

export interface Upload2Options {
  succeed?: (url: string) => void;
  failure?: () => void;
  sendProgress?: (sent: number, total: number) => void;
  /** The file's own name where its path has none (a blob: address on the web). */
  name?: string;
}

export const TOKEN_PATH = 'App/Account/qiniutoken';
export const TEXT_COMPRESS_FAILED = '压缩失败';
export const TEXT_UPLOAD_FAILED = '上传失败';

const PROFILE_COMPRESS: CompressOptions = { minWidth: 1080, minHeight: 1920, quality: 90 };
const CONTENT_COMPRESS: CompressOptions = { minWidth: 1920, minHeight: 1080, quality: 80 };
const CONTENT_TIMEOUT_MS = 600_000;

export const CROP_LOOK: CropLook = {
  // the picture's own ratio first, on both platforms
  androidPresets: ['original', 'square', '3x2', '4x3', '16x9'],
  iosPresets: ['original', 'square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9'],
  androidTitle: '裁剪',
  androidToolbarColor: '#23CDEF',
  androidToolbarWidgetColor: '#FFFFFF',
  androidInitialPreset: 'square',
  androidLockAspect: false,
};

// Keys must never repeat (the storage refuses the second file or serves the wrong one) and
// must not be guessed from the name or the time, or anyone could fetch another user's media:
// 128 random bits, then the file's extension.
export function uploadKey(name: string): string {
  const hex = Array.from(getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && dot < name.length - 1 ? name.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? `${hex}.${ext}` : hex;
}

/** The server's prefix followed by the key, escaped so that "#", "?", "%" and spaces stay in the name. */
export function publicUrl(urlPrefix: string, key: string): string {
  return urlPrefix + encodeURIComponent(key);
}

/** A caller's callback that throws is the caller's fault: logged, never a second report. */
function report(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    LogUtils.e(`上传${what}回调异常：${errorText(e)}`);
  }
}

interface UploadPlan {
  file: UploadFile;
  /** The key, fixed now or once the token has arrived. */
  key: string | (() => string);
  timeoutMs: number;
  onProgress?: (sent: number, total: number) => void;
}

interface Uploaded {
  urlPrefix: string;
  answer: Json;
  url: string;
}

async function fetchUploadToken(timeoutMs: number): Promise<{ token: string; urlPrefix: string } | null> {
  const client = createFormClient((await loadAxios()).create);
  const logging = new LoggingInterceptors();
  client.interceptors.request.use(logging.onRequest);
  client.interceptors.response.use(logging.onResponse, logging.onError);
  const res = await client.post(config.serverBaseUrl + TOKEN_PATH, undefined, {
    headers: { token: SpUtils.getString(SpKeys.token.name) },
    timeout: timeoutMs,
  });
  const body = decodeAnswerBody(res);
  const answer: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(answer) || answer.code !== 1) {
    LogUtils.e(() => `上传token失败：${maskedText(answer)}`);
    return null;
  }
  if (!isRecord(data) || typeof data.token !== 'string' || data.token === '' || typeof data.qiniu_url !== 'string') {
    throw new Error(`upload token answer incomplete: ${maskedText(answer)}`);
  }
  return { token: data.token, urlPrefix: data.qiniu_url };
}

/** Token, then the file. Null after any failure, which it has already shown. */
async function upload(plan: UploadPlan): Promise<Uploaded | null> {
  try {
    const grant = await fetchUploadToken(plan.timeoutMs);
    if (!grant) {
      Toast.show(TEXT_UPLOAD_FAILED);
      return null;
    }
    const key = typeof plan.key === 'string' ? plan.key : plan.key();
    LogUtils.e(`上传文件：${plan.file.uri} key=${key}`);
    const res = await getUploader().upload({
      url: config.uploadUrl,
      fields: { token: grant.token, key },
      file: plan.file,
      timeoutMs: plan.timeoutMs,
      onProgress: (sent, total) => {
        LogUtils.e(`上传进度：${sent}/${total}`);
        plan.onProgress?.(sent, total);
      },
    });
    LogUtils.e(() => `上传结果：${res.status} ${maskedText(res.bodyText)}`);
    if (res.status < 200 || res.status > 299) throw new Error(`storage status ${res.status}`);
    const answer: unknown = JSON.parse(res.bodyText);
    if (!isRecord(answer) || typeof answer.key !== 'string' || answer.key === '') {
      throw new Error('storage answer without key');
    }
    return { urlPrefix: grant.urlPrefix, answer, url: publicUrl(grant.urlPrefix, answer.key) };
  } catch (e) {
    LogUtils.e(() => `上传失败：${maskedText(errorText(e))}`);
    Toast.show(TEXT_UPLOAD_FAILED);
    return null;
  }
}

/** Compressed JPEG, or null after showing the toast: no result and an error alike. */
async function compress(uri: string, opts: CompressOptions): Promise<string | null> {
  let out: string | null = null;
  try {
    out = await getMediaPicker().compressJpeg(uri, opts);
  } catch (e) {
    LogUtils.e(`压缩异常：${errorText(e)}`);
  }
  if (!out) Toast.show(TEXT_COMPRESS_FAILED);
  return out;
}

function finishWithCallback(done: Uploaded | null, callback?: UploadCallback): string {
  if (callback) report('', () => (done ? callback(done.urlPrefix, done.answer) : callback(null, null)));
  return done ? done.url : '';
}

function finishWithOptions(done: Uploaded | null, opts: Upload2Options): string {
  if (done) {
    if (opts.succeed) report('成功', () => opts.succeed!(done.url));
    return done.url;
  }
  if (opts.failure) report('失败', () => opts.failure!());
  return '';
}

export class OpenGalleryUtils {
  /** A gallery picture, cropped, compressed and uploaded; undefined when none was picked. */
  static openGallery(callback: UploadCallback): Promise<string | undefined> {
    return OpenGalleryUtils.pickAndUpload('gallery', callback);
  }

  /** As openGallery, with a picture taken by the camera. */
  static openCamera(callback: UploadCallback): Promise<string | undefined> {
    return OpenGalleryUtils.pickAndUpload('camera', callback);
  }

  private static async pickAndUpload(source: ImageSource, callback: UploadCallback): Promise<string | undefined> {
    let picked: PickedMedia | null = null;
    try {
      picked = await getMediaPicker().pickImage(source);
    } catch (e) {
      LogUtils.e(`选择图片异常：${errorText(e)}`);
    }
    if (!picked) {
      report('', () => callback(null, null));
      return undefined;
    }
    return OpenGalleryUtils.uploads(picked.uri, picked.name, callback);
  }

  /** Crops, compresses and uploads a picked picture under "random_name". */
  static async uploads(file: string, name: string, callback: UploadCallback): Promise<string> {
    const cropped = await OpenGalleryUtils._cropImage(file);
    if (!cropped) return finishWithCallback(null, callback);
    const jpeg = await compress(cropped, PROFILE_COMPRESS);
    if (!jpeg) return finishWithCallback(null, callback);
    const done = await upload({
      file: { uri: jpeg, name, type: 'image/jpeg' },
      key: uploadKey(name),
      timeoutMs: 0,
    });
    return finishWithCallback(done, callback);
  }

  /** Uploads a file unchanged under "ms_name" (customer-service pictures). */
  static async uploads_path(path: string | null | undefined, callback?: UploadCallback): Promise<string> {
    if (!path) return finishWithCallback(null, callback);
    const name = fileNameOf(path);
    const done = await upload({
      file: { uri: path, name, type: mimeTypeOf(name) },
      key: uploadKey(name),
      timeoutMs: 0,
    });
    return finishWithCallback(done, callback);
  }

  /** Compresses a picture and uploads it under "ms_name", which is also the part's file name. */
  static async uploadImage2(path: string | null | undefined, opts: Upload2Options = {}): Promise<string> {
    if (!path) return finishWithOptions(null, opts);
    const jpeg = await compress(path, CONTENT_COMPRESS);
    if (!jpeg) return finishWithOptions(null, opts);
    const name = fileNameOf(path);
    const file: UploadFile = { uri: jpeg, name: '', type: 'image/jpeg' };
    const done = await upload({
      file,
      // the time is the token answer's, so the key (and part name) is made once it has arrived
      key: () => (file.name = uploadKey(name)),
      timeoutMs: CONTENT_TIMEOUT_MS,
      onProgress: opts.sendProgress,
    });
    return finishWithOptions(done, opts);
  }

  /** Uploads a video or voice file unchanged, streamed, under a random key, also the part's file name. */
  static async uploadVideo2(path: string | null | undefined, opts: Upload2Options = {}): Promise<string> {
    if (!path) return finishWithOptions(null, opts);
    const name = opts.name || fileNameOf(path);
    const key = uploadKey(name);
    const done = await upload({
      file: { uri: path, name: key, type: mimeTypeOf(name) },
      key,
      timeoutMs: 0,
      onProgress: opts.sendProgress,
    });
    return finishWithOptions(done, opts);
  }

  /** The cropped file, or null when the user cancels. */
  private static async _cropImage(path: string): Promise<string | null> {
    try {
      return await getMediaPicker().cropImage(path, CROP_LOOK);
    } catch (e) {
      LogUtils.e(`裁剪异常：${errorText(e)}`);
      return null;
    }
  }
}
