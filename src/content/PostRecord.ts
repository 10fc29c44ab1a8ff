// The post record as the rows change it: the like toggle's result, the share payload, the menu.

import { whole, type Json } from '@/common/utils/read';

export const MENU_HIDDEN = -170;
export const MENU_SHOWN = 0;

/** After the server accepted a like: flips `click_status` and moves `likes` by one. */
export function applyLike(item: Json): void {
  if (item.click_status === '1') {
    item.click_status = '2';
    item.likes = String(whole(item.likes) - 1);
  } else {
    item.click_status = '1';
    item.likes = String(whole(item.likes) + 1);
  }
}

export const isRepost = (item: Json): boolean => item.type === '2';

/** Own posts share as kind "1"; a repost shares what it reposted, as it stands. */
export function sharePayload(item: Json): Json | null {
  if (!isRepost(item)) {
    return {
      uid: item.uid,
      type: '1',
      id: item.id,
      headimg: item.headimg,
      msg: item.info ?? '',
      title: item.title ?? '',
    };
  }
  const content = item.content;
  return content && typeof content === 'object' && !Array.isArray(content) ? content : null;
}

export const menuOffset = (item: Json): number => (typeof item.right === 'number' ? item.right : MENU_HIDDEN);

/** The menu control: opens a closed menu, closes an open one. */
export function toggleMenu(item: Json): void {
  item.right = menuOffset(item) < 0 ? MENU_SHOWN : MENU_HIDDEN;
}

/** Media items of a post; a list that is not one counts as none. */
export function mediaOf(item: Json): Json[] {
  return Array.isArray(item.fileurls) ? item.fileurls.filter((f: unknown) => f !== null && typeof f === 'object') : [];
}

/** Two columns for one or two files, three from three on. */
export const gridColumns = (files: number): number => (files < 3 ? 2 : 3);

export function hideMenu(item: Json): void {
  item.right = MENU_HIDDEN;
}
