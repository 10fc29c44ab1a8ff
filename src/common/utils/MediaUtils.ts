// Picture and video tests by file extension, and the name parts of a path.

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

/**
 * The text after the last "/". A file:// URI carries its name percent-encoded, so it is
 * decoded there; a plain path is taken as it stands ("100%.jpg" stays as is).
 */
export function fileNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!/^file:/i.test(path)) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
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
