// Multipart upload to the object storage: text fields first, then the file part, whose
// name we choose. The file is sent from its location, not read into our memory.
import { Platform } from 'react-native';

export interface UploadFile {
  /** A file:// (or content://, blob:, data:) URI, or a plain absolute path. */
  uri: string;
  /** File name of the part. */
  name: string;
  /** Content type of the part. */
  type: string;
}

export interface UploadRequest {
  url: string;
  fields: Record<string, string>;
  file: UploadFile;
  /** Bytes of the body sent so far and in all. */
  onProgress?: (sent: number, total: number) => void;
  /** Whole-request limit; 0 or absent waits as long as it takes. */
  timeoutMs?: number;
}

export interface UploadResult {
  status: number;
  bodyText: string;
}

export interface Uploader {
  /** Resolves with any HTTP answer; rejects on transport errors and time-outs. */
  upload(req: UploadRequest): Promise<UploadResult>;
}

/** A plain path becomes a file:// URI; each segment is escaped so "#" and "%" stay in the name. */
export function toFileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

async function filePart(file: UploadFile): Promise<Blob> {
  if (Platform.OS === 'web') {
    // the browser's FormData takes only Blobs; picker and manipulator hand out blob:/data: URIs
    const res = await fetch(file.uri);
    return res.blob();
  }
  // React Native's FormData streams a part given as {uri, name, type} from the file itself
  return { uri: toFileUri(file.uri), name: file.name, type: file.type } as unknown as Blob;
}

export const xhrUploader: Uploader = {
  async upload({ url, fields, file, onProgress, timeoutMs }) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', await filePart(file), file.name);
    return new Promise<UploadResult>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      xhr.timeout = timeoutMs ?? 0;
      if (onProgress) xhr.upload.onprogress = (e) => onProgress(e.loaded, e.total);
      xhr.onload = () => resolve({ status: xhr.status, bodyText: xhr.responseText ?? '' });
      xhr.onerror = () => reject(new Error('upload transport error'));
      xhr.ontimeout = () => reject(new Error('upload timed out'));
      xhr.onabort = () => reject(new Error('upload aborted'));
      xhr.send(form);
    });
  },
};

let current: Uploader = xhrUploader;
export const getUploader = (): Uploader => current;
/** Tests install the Node transport; null goes back to XMLHttpRequest. */
export function setUploader(impl: Uploader | null): void {
  current = impl ?? xhrUploader;
}
