// Picture and video tests by file extension, and the name parts of a path.
export { fileNameOf } from '@/platform/fileName';

const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set([
  'avi',
  'rmvb',
  'rm',
  'asf',
  'divx',
  'mpg',
  'mpeg',
  'mpe',
  'wmv',
  'mp4',
  'mkv',
  'vob',
  'mov',
]);

const PICTURE_EXTENSIONS: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg', 'heic']);

/** The text after the last "."; the whole text when it has none. Case is kept. */
export function extensionOf(text: string): string {
  return text.slice(text.lastIndexOf('.') + 1);
}

function hasExtensionIn(text: string | null | undefined, list: ReadonlySet<string>): boolean {
  if (!text) return false;
  return list.has(extensionOf(text).toLowerCase());
}

export function isVideo(path: string | null | undefined): boolean {
  return hasExtensionIn(path, VIDEO_EXTENSIONS);
}

export function isPicture(path: string | null | undefined): boolean {
  return hasExtensionIn(path, PICTURE_EXTENSIONS);
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
};

/** The content type a file part is declared with; the storage service sniffs the rest. */
export function mimeTypeOf(name: string): string {
  return MIME_BY_EXTENSION[extensionOf(name).toLowerCase()] ?? 'application/octet-stream';
}
