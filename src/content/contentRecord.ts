// The article, question and photo records as their cards read and change them: the media
// cells, the share payloads and the photo's detail screen.
import type { ContentDetailScreen } from '@/app/routes';
import { isVideo } from '@/common/utils/MediaUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { text as textOf, type Json } from '@/common/utils/read';

import { detailRouteFor, detailStub } from './ContentKind';

export interface MediaCell {
  url: string;
  video: boolean;
}

/** An article's cells: its first three URLs. */
export function articleCells(item: Json): MediaCell[] {
  const urls = Array.isArray(item.fileurls)
    ? item.fileurls.filter((u: unknown): u is string => typeof u === 'string')
    : [];
  return urls.slice(0, 3).map((url: string) => ({ url, video: isVideo(url) }));
}

/** Media records of a question, in order; anything that is not one is left out. */
export function questionMedia(item: Json): Json[] {
  return Array.isArray(item.fileurls) ? item.fileurls.filter((f: unknown) => f !== null && typeof f === 'object') : [];
}

/** A question's cells: every media record; a picture's type 1 may come as a number or as text. */
export function questionCells(item: Json): MediaCell[] {
  return questionMedia(item).map((f) => ({ url: textOf(f.fileurl), video: String(f.type) !== '1' }));
}

// the viewer tells pictures by the number 1: a picture sent as text is handed over as one
/** Opens the viewer on media record `index` of a question or an answer. */
export function openQuestionMedia(item: Json, index: number): void {
  void NavigatorUtils.push('VideoAndPictureSlidePage', {
    fileurls: questionMedia(item).map((f) => (String(f.type) === '1' ? { ...f, type: 1 } : f)),
    index,
  });
}

export function questionSharePayload(item: Json): Json {
  return {
    uid: item.uid,
    type: '5',
    id: item.id,
    headimg: item.headimg,
    msg: item.info !== undefined && item.info !== null ? item.info : `@${textOf(item.nickname)},发布了个超赞的问题`,
    title: item.title,
  };
}

/** The author's id for the avatar: `uid`, else `fuid`. */
export const authorId = (item: Json): string => textOf(item.uid ?? item.fuid);

/** The screen a photo leads to and the stub it is opened with (its content's id), or null. */
export function photoTarget(item: Json): { screen: ContentDetailScreen; params: Json } | null {
  const kind = item.type === null || item.type === undefined ? null : String(item.type);
  const route = detailRouteFor(kind);
  if (!route) return null;
  return { screen: route.screen, params: { item: detailStub(item.rid) } };
}
