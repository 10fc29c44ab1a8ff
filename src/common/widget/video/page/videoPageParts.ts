// What the video pages take from the nearby feature: its comment sheet, its rules for the record
// (like, follow, the detail's keys) and the place the lists are asked for. The feature sets them
// when the screens load, so the shared pages need not import it.
import type { ComponentType } from 'react';
import type { Json } from '@/common/utils/read';

export interface VideoCommentsProps {
  /** Comments on a video. */
  kind: 4;
  id: string;
  sheetRadius?: number;
  onCommentAdded?: () => void;
}

export interface VideoPageParts {
  CommentsPage: ComponentType<VideoCommentsProps>;
  copyDetail(item: Json, data: unknown, keys: readonly string[]): boolean;
  applyLike(item: Json): void;
  flipFollow(flag: unknown): string;
  placeFields(): { user_lon: string; user_lat: string; city_id: string };
}

let parts: VideoPageParts | null = null;

export function setVideoPageParts(given: VideoPageParts): void {
  parts = given;
}

export function videoPageParts(): VideoPageParts {
  if (parts === null) throw new Error('The video pages opened before their feature parts were set.');
  return parts;
}
