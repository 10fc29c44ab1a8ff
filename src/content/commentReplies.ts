// The reply state of a comment record: which pages of replies were loaded, the replies, whether
// they are shown. It lives on the record, never in a row: list cells are recycled, and a cell
// drawing another comment must not show this one's replies.
import { touch } from '@/app/useRecord';
import { number, record, records, text as textOf, whole, type Json } from '@/common/utils/read';

export const REPLY_PAGE = 5;

// Loads per record: a load made before the replies were closed or reopened is dropped.
const generations = new WeakMap<Json, number>();
// Records whose replies ran out before the count said (an empty page, or the last page).
const ended = new WeakSet<Json>();

/** A record seen for the first time starts with no replies loaded; `ex` is left as it is. */
export function initReplies(item: Json): void {
  if (typeof item.page !== 'number') item.page = 0;
  if (!Array.isArray(item.clist)) item.clist = [];
}

export const replyCount = (item: Json): string => textOf(item.comment, '0');
export const repliesShown = (item: Json): boolean => item.ex === true;
export const loadedReplies = (item: Json): Json[] => (Array.isArray(item.clist) ? item.clist : []);

/** "查看更多" while the replies are shown and the count says more exist than were loaded. */
export function hasMoreReplies(item: Json): boolean {
  return repliesShown(item) && !ended.has(item) && whole(item.comment) > loadedReplies(item).length;
}

/** Closes the shown replies; true when they were shown. */
export function closeReplies(item: Json): boolean {
  if (!repliesShown(item)) return false;
  item.page = 0;
  item.ex = false;
  generations.set(item, (generations.get(item) ?? 0) + 1);
  touch(item);
  return true;
}

/** Starts over from page 1 with no replies; returns the load's token. */
export function restartReplies(item: Json): number {
  item.clist = [];
  item.page = 0;
  ended.delete(item);
  const g = (generations.get(item) ?? 0) + 1;
  generations.set(item, g);
  return g;
}

export const replyToken = (item: Json): number => generations.get(item) ?? 0;

/** One page of replies arrived; a page of a load since superseded changes nothing. */
export function applyRepliesPage(item: Json, p: number, data: unknown, token: number): boolean {
  if (replyToken(item) !== token) return false;
  const d = record(data) ?? {};
  const list = records(d.list);
  if (d.count !== undefined && d.count !== null && textOf(d.count) !== '') item.comment = String(whole(d.count));
  if (list.length > 0) item.page = p;
  if (p === 1) {
    item.ex = true;
    item.clist = list;
  } else {
    item.clist = [...loadedReplies(item), ...list];
  }
  // the count may say more than the server holds: an empty or last page ends the link too
  const countPage = number(d.countPage);
  const curPage = number(d.curPage);
  if (list.length === 0 || (d.countPage !== undefined && countPage <= curPage)) ended.add(item);
  else ended.delete(item);
  touch(item);
  return true;
}
