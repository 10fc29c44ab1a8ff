// The own-posts list and row, apart from their views: date headers, the share payload and its
// event, the like toggle's result and which record a confirmed delete removes.
import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { fireShare } from '@/content/ContentKind';
import type { Json } from '@/common/utils/read';

/** A row opens a date run: the first row, or its `date` differs from the row above. */
export const showsDate = (items: readonly Json[], i: number): boolean =>
  i === 0 || items[i].date !== items[i - 1]?.date;

/** An own post shares as kind "1" with its `info` as text; anything else shares its `content`. */
export function ownSharePayload(item: Json): Json | null {
  if (item.type === '1') {
    return { uid: item.uid, type: '1', id: item.id, headimg: item.headimg, msg: item.info, title: item.title };
  }
  const c = item.content;
  return c !== null && typeof c === 'object' && !Array.isArray(c) ? c : null;
}

/** Closes the post rows' menus, then asks for the share sheet of the payload's kind. */
export function shareOwnPost(item: Json): void {
  fire(EventCodes.CLOSE_POST_MENUS);
  fireShare(ownSharePayload(item));
}

/**
 * The rows without the post whose delete was confirmed. The list may have been replaced while
 * the dialog was open (a fresh page 1): then the post is the row of the same `id`.
 */
export function withoutPost(items: readonly Json[], post: Json): Json[] {
  if (items.includes(post)) return items.filter((r) => r !== post);
  const id = post.id === null || post.id === undefined ? null : String(post.id);
  return id === null ? [...items] : items.filter((r) => r.id === null || r.id === undefined || String(r.id) !== id);
}
