// The date record as the rows and the detail change it: follow toggle, share payload, and the
// keys the detail answers copy into a record.
import { whole, type Json } from '@/common/utils/read';

import { applyLike } from './PostRecord';

export { applyLike };

/** After the server accepted a follow: flips `follow_status` and moves `follows` by one. */
export function applyFollow(item: Json): void {
  if (item.follow_status === '1') {
    item.follow_status = '2';
    item.follows = String(whole(item.follows) - 1);
  } else {
    item.follow_status = '1';
    item.follows = String(whole(item.follows) + 1);
  }
}

/** One more comment (or reply) on the record; a missing count counts as none. */
export function addOneComment(item: Json): void {
  item.comment = String(whole(item.comment) + 1);
}

/** The author of a date: `uid`, else `fuid`. */
export const authorOf = (item: Json): string => {
  const v = item.uid ?? item.fuid;
  return v === null || v === undefined ? '' : String(v);
};

export function dateSharePayload(item: Json): Json {
  return {
    uid: item.uid,
    type: '2',
    id: item.id,
    headimg: item.headimg,
    msg: item.info ?? `@${item.nickname ?? ''},发布了个超赞的约会`,
    title: item.title,
  };
}

export const DATE_DETAIL_KEYS = [
  'distance',
  'uid',
  'title',
  'dates',
  'times',
  'fileurls',
  'address',
  'likes',
  'follows',
  'comment',
  'obj',
  'lon',
  'lat',
  'nickname',
  'headimg',
  'viptype',
  'sex',
  'citys',
  'industry',
  'cert',
  'titles',
  'self',
  'click_status',
  'follow_status',
  'follow_user',
  'msg',
  'obj_info',
] as const;

export const POST_DETAIL_KEYS = [
  'nickname',
  'headimg',
  'viptype',
  'sex',
  'age',
  'citys',
  'industry',
  'cert',
  'self',
  'msg',
  'fileurls',
  'title',
  'distance',
  'id',
  'uid',
  'comment',
  'follows',
  'follow_user',
  'follow_status',
  'click_status',
  'likes',
  'info',
  'content',
] as const;

/**
 * Copies `keys` of a detail answer into the record; a key the answer lacks becomes null, except
 * the id, which the screen still needs to comment.
 */
export function copyDetail(item: Json, data: unknown, keys: readonly string[]): boolean {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const d = data as Json;
  for (const k of keys) {
    if (k === 'id' && (d.id === undefined || d.id === null)) continue;
    item[k] = d[k] === undefined ? null : d[k];
  }
  return true;
}
