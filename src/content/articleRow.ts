// The article row's record logic: the like toggle, the share payload and the menu offset.
import { text, whole, type Json } from '@/common/utils/read';

export const MENU_HIDDEN = -170.0;

export const menuOffsetOf = (item: Json): number => (typeof item.right === 'number' ? item.right : MENU_HIDDEN);

/** Closes the row's menu; true when it was open. */
export function closeArticleMenu(item: Json): boolean {
  if (menuOffsetOf(item) === MENU_HIDDEN) return false;
  item.right = MENU_HIDDEN;
  return true;
}

export function toggleArticleMenu(item: Json): void {
  item.right = menuOffsetOf(item) < 0 ? 0 : MENU_HIDDEN;
}

/** The server took the like: flip the state and move the count. */
export function applyArticleLike(item: Json): void {
  const n = whole(item.likes);
  if (item.like_status === '1') {
    item.like_status = '2';
    item.likes = String(Math.max(0, n - 1));
  } else {
    item.like_status = '1';
    item.likes = String(n + 1);
  }
}

export function articleSharePayload(item: Json): Json {
  const info = item.info;
  return {
    uid: item.uid,
    type: '3',
    id: item.id,
    headimg: item.headimg,
    msg: info !== undefined && info !== null ? info : `@${String(item.nickname ?? '')},发布了个超赞的文章`,
    title: item.title,
  };
}

export const articleMedia = (item: Json): string[] =>
  Array.isArray(item.fileurls) ? item.fileurls.filter((u: unknown): u is string => typeof u === 'string') : [];

/** The list shows a heading on the first row and where `date` changes. */
export const showsDateHeader = (rows: Json[], i: number): boolean => i === 0 || rows[i].date !== rows[i - 1].date;

/** More than a card's lines hold on any phone; a longer text ends in an ellipsis. */
export const CARD_TEXT_CHARS = 500;

// Cut once per record and content: an article's content may be megabytes, and a card drawn or
// laid out with all of it stalls every list that holds it.
const cut = new WeakMap<Json, { content: unknown; text: string }>();

/** The text an article card shows: its content, cut to `CARD_TEXT_CHARS`. */
export function cardText(item: Json): string {
  const was = cut.get(item);
  if (was && was.content === item.content) return was.text;
  const whole = text(item.content);
  let shown = whole;
  if (whole.length > CARD_TEXT_CHARS) {
    let end = CARD_TEXT_CHARS;
    // never half of a surrogate pair
    const c = whole.charCodeAt(end - 1);
    if (c >= 0xd800 && c <= 0xdbff) end -= 1;
    shown = `${whole.slice(0, end)}…`;
  }
  cut.set(item, { content: item.content, text: shown });
  return shown;
}
