// Picking a picture, cropping it and re-encoding it as JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { Platform } from 'react-native';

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

/** The route of the cropper screen and what it is opened with. */
export const CROP_PAGE = 'CropImagePage';
export interface CropPageParams {
  uri: string;
  presets: CropPreset[];
  initial: CropPreset;
  title: string;
  toolbarColor: string;
  widgetColor: string;
}

/** Opens the cropper screen and resolves with what it hands back; set by the navigator's owner. */
type ScreenOpener = (route: typeof CROP_PAGE, params: CropPageParams) => Promise<unknown>;
let openScreen: ScreenOpener = async () => null;
export function setCropScreenOpener(opener: ScreenOpener): void {
  openScreen = opener;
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

/** The picker hands the whole picture over; our own cropper screen does the cropping. */
export const expoMediaPicker: MediaPicker = {
  async pickImage(source) {
    if (!(await allowed(source))) return null;
    const opts: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, exif: false };
    const res =
      source === 'camera' ? await ImagePicker.launchCameraAsync(opts) : await ImagePicker.launchImageLibraryAsync(opts);
    const asset = res.canceled ? undefined : res.assets[0];
    if (!asset) return null;
    // web hands out blob:/data: URIs, whose name only the asset knows
    const name = /^(blob|data):/i.test(asset.uri) ? (asset.fileName ?? 'image.jpg') : fileNameOf(asset.uri);
    return { uri: asset.uri, name };
  },

  async cropImage(uri, look) {
    const ios = Platform.OS === 'ios';
    const params: CropPageParams = {
      uri,
      presets: [...(ios ? look.iosPresets : look.androidPresets)],
      initial: ios ? look.iosPresets[0] : look.androidInitialPreset,
      // iOS shows the cropper's own look; elsewhere the app's toolbar
      title: ios ? '' : look.androidTitle,
      toolbarColor: ios ? '#000000' : look.androidToolbarColor,
      widgetColor: ios ? '#FFFFFF' : look.androidToolbarWidgetColor,
    };
    const result = await openScreen(CROP_PAGE, params);
    return typeof result === 'string' && result !== '' ? result : null;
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

/** What the cropper screen needs of a picture file. */
export interface ImageEditor {
  size(uri: string): Promise<{ width: number; height: number }>;
  /** Writes the rectangle (in the picture's pixels) to a new file; its URI. */
  crop(uri: string, rect: { originX: number; originY: number; width: number; height: number }): Promise<string>;
}

export const expoImageEditor: ImageEditor = {
  async size(uri) {
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    return { width: image.width, height: image.height };
  },
  async crop(uri, rect) {
    const image = await ImageManipulator.manipulate(uri).crop(rect).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    return saved.uri;
  },
};

let editor: ImageEditor = expoImageEditor;
export const getImageEditor = (): ImageEditor => editor;
export function setImageEditor(impl: ImageEditor | null): void {
  editor = impl ?? expoImageEditor;
}

let current: MediaPicker = expoMediaPicker;
export const getMediaPicker = (): MediaPicker => current;
/** Tests install their own; null goes back to the Expo modules. */
export function setMediaPicker(impl: MediaPicker | null): void {
  current = impl ?? expoMediaPicker;
}

// ---- chat media: the system file picker and videos ----

/** 'media': pictures and videos together. */
export type FileKind = 'image' | 'video' | 'media';

/** The camera and the system file picker as the chat's media actions use them. */
export interface ChatMediaPicker {
  /** A photo from the camera; null when none was taken. */
  takePhoto(): Promise<string | null>;
  /** A video recorded with the camera; null when none was recorded. */
  recordVideo(): Promise<string | null>;
  /** Paths of files chosen in the system picker; empty when cancelled. */
  pickFiles(kind: FileKind, multiple: boolean): Promise<string[]>;
}

const pathsOf = (res: ImagePicker.ImagePickerResult): string[] =>
  res.canceled ? [] : res.assets.map((a) => a.uri ?? '');

export const expoChatMediaPicker: ChatMediaPicker = {
  async takePhoto() {
    return pathsOf(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], exif: false }))[0] ?? null;
  },
  async recordVideo() {
    return pathsOf(await ImagePicker.launchCameraAsync({ mediaTypes: ['videos'] }))[0] ?? null;
  },
  async pickFiles(kind, multiple) {
    return pathsOf(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: kind === 'media' ? ['images', 'videos'] : [kind === 'image' ? 'images' : 'videos'],
        allowsMultipleSelection: multiple,
      }),
    );
  },
};

/** Where the fixture server keeps the web build's sample files, under the server base URL. */
export const SAMPLE_MEDIA_PATH = 'files/samples/';

/**
 * The web build has no camera roll to offer: the camera and the file picker hand out sample
 * files that the server keeps under `base` ("photo.png", "video.mp4").
 */
export function sampleChatMediaPicker(base: string): ChatMediaPicker {
  return {
    takePhoto: async () => `${base}photo.png`,
    recordVideo: async () => `${base}video.mp4`,
    pickFiles: async (kind) => [kind === 'image' ? `${base}photo.png` : `${base}video.mp4`],
  };
}

let chatPicker: ChatMediaPicker | null = null;
/** The installed picker, else null: the caller picks the device's or the samples. */
export const installedChatMediaPicker = (): ChatMediaPicker | null => chatPicker;
/** Tests install their own; null goes back to the default. */
export function setChatMediaPicker(impl: ChatMediaPicker | null): void {
  chatPicker = impl;
}

// ---- one video file, for the article editor ----

export interface VideoPicker {
  /** One video file from the system picker; null when none was picked. */
  pickVideo(): Promise<PickedMedia | null>;
}

export const expoVideoPicker: VideoPicker = {
  async pickVideo() {
    const res = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'], allowsMultipleSelection: false });
    const asset = res.canceled ? undefined : res.assets[0];
    if (!asset) return null;
    const name = /^(blob|data):/i.test(asset.uri) ? (asset.fileName ?? 'video.mp4') : fileNameOf(asset.uri);
    return { uri: asset.uri, name };
  },
};

let videoPicker: VideoPicker = expoVideoPicker;
export const getVideoPicker = (): VideoPicker => videoPicker;
/** Tests install their own; null goes back to the Expo module. */
export function setVideoPicker(impl: VideoPicker | null): void {
  videoPicker = impl ?? expoVideoPicker;
}
