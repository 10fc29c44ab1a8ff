// Object-storage variants of a picture for the full-screen viewers.
export const FULL_SUFFIX = '?imageView2/2/w/750';
export const FULL_JPG_SUFFIX = '?imageView2/2/w/750/format/jpg';
export const THUMB_SUFFIX = '?imageView2/2/w/250/h/250';

/** The 750-wide variant; HEIC and JPEG sources come back as JPEG. */
export function displayUrl(url: string | null | undefined): string {
  const u = url ?? '';
  return u + (/(HEIC|heic|JPEG|jpeg)$/.test(u) ? FULL_JPG_SUFFIX : FULL_SUFFIX);
}

/** The 250 by 250 thumbnail shown while the full picture loads. */
export function thumbUrl(url: string | null | undefined): string {
  return (url ?? '') + THUMB_SUFFIX;
}
