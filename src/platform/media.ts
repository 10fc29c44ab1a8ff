// Picking a picture, cropping it and re-encoding it as JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fileNameOf } from './fileName';
import { LogUtils } from './log';

export type ImageSource = 'gallery' | 'camera';

export interface PickedMedia {
  uri: string;
  /** The picked file's name, the text after the last "/" of its path. */
  name: string;
}

/** Aspect presets, in the order offered: 'original' is the picture's own ratio. */
export type CropPreset = 'square' | 'original' | '3x2' | '4x3' | '5x3' | '5x4' | '7x5' | '16x9';

export interface CropLook {
  androidPresets: readonly CropPreset[];
  iosPresets: readonly CropPreset[];
  androidTitle: string;
  androidToolbarColor: string;
  androidToolbarWidgetColor: string;
  androidInitialPreset: CropPreset;
  androidLockAspect: boolean;
}

export interface CompressOptions {
  minWidth: number;
  minHeight: number;
  /** 0–100. */
  quality: number;
}

export interface MediaPicker {
  /** One picture, without size or quality limits; null when none was picked. */
  pickImage(source: ImageSource): Promise<PickedMedia | null>;
  /** The cropped file's URI; null when the user cancels. */
  cropImage(uri: string, look: CropLook): Promise<string | null>;
  /** The JPEG file's URI (no EXIF, orientation applied); null when nothing came out. */
  compressJpeg(uri: string, opts: CompressOptions): Promise<string | null>;
}

/**
 * Scaled down, keeping the aspect, by the smaller of the two ratios to the minimum box, so
 * neither side drops below its minimum; a picture already inside the box keeps its size.
 */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

async function allowed(source: ImageSource): Promise<boolean> {
  const perm =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return perm.granted;
}

/**
 * expo-image-picker crops only while picking, so its editor runs as part of the pick
 * (free aspect on Android, the platform's own frame on iOS) and the crop step passes the
 * already-cropped file through; cancelling the editor counts as picking nothing.
 */
export const expoMediaPicker: MediaPicker = {
  async pickImage(source) {
    if (!(await allowed(source))) return null;
    const opts: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, exif: false };
    const res =
      source === 'camera' ? await ImagePicker.launchCameraAsync(opts) : await ImagePicker.launchImageLibraryAsync(opts);
    const asset = res.canceled ? undefined : res.assets[0];
    if (!asset) return null;
    // web hands out blob:/data: URIs, whose name only the asset knows
    const name = /^(blob|data):/i.test(asset.uri) ? (asset.fileName ?? 'image.jpg') : fileNameOf(asset.uri);
    return { uri: asset.uri, name };
  },

  async cropImage(uri) {
    return uri;
  },

  async compressJpeg(uri, { minWidth, minHeight, quality }) {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const size = compressedSize(original.width, original.height, minWidth, minHeight);
    const image =
      size.width === original.width && size.height === original.height
        ? original
        : await ImageManipulator.manipulate(original).resize(size).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    if (!saved.uri) LogUtils.e('压缩无结果');
    return saved.uri || null;
  },
};

let current: MediaPicker = expoMediaPicker;
export const getMediaPicker = (): MediaPicker => current;
/** Tests install their own; null goes back to the Expo modules. */
export function setMediaPicker(impl: MediaPicker | null): void {
  current = impl ?? expoMediaPicker;
}
