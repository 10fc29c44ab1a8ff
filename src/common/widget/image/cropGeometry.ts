// Crop frames in the picture's own pixels.
import type { CropPreset } from '@/platform/media';

export interface Size {
  width: number;
  height: number;
}

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

const RATIOS: Readonly<Record<Exclude<CropPreset, 'original'>, number>> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '5x3': 5 / 3,
  '5x4': 5 / 4,
  '7x5': 7 / 5,
  '16x9': 16 / 9,
};

export const PRESET_LABELS: Readonly<Record<CropPreset, string>> = {
  original: '原比例',
  square: '1:1',
  '3x2': '3:2',
  '4x3': '4:3',
  '5x3': '5:3',
  '5x4': '5:4',
  '7x5': '7:5',
  '16x9': '16:9',
};

export function ratioOf(preset: CropPreset, picture: Size): number {
  return preset === 'original' ? picture.width / picture.height : RATIOS[preset];
}

/** The largest frame of the preset's ratio inside the picture, in whole pixels. */
export function frameSize(preset: CropPreset, picture: Size): Size {
  const r = ratioOf(preset, picture);
  const byWidth = { width: picture.width, height: picture.width / r };
  const s = byWidth.height <= picture.height ? byWidth : { width: picture.height * r, height: picture.height };
  return { width: Math.min(picture.width, Math.round(s.width)), height: Math.min(picture.height, Math.round(s.height)) };
}

/**
 * The frame placed with its centre at (cx, cy) as fractions of the picture (0.5 is the
 * middle), kept inside the picture.
 */
export function cropRect(preset: CropPreset, picture: Size, cx = 0.5, cy = 0.5): CropRect {
  const f = frameSize(preset, picture);
  const clamp = (v: number, max: number) => Math.max(0, Math.min(max, Math.round(v)));
  return {
    originX: clamp(cx * picture.width - f.width / 2, picture.width - f.width),
    originY: clamp(cy * picture.height - f.height / 2, picture.height - f.height),
    width: f.width,
    height: f.height,
  };
}
