// What the found-person, found-group and nickname screens work out from their records.

import type { Json } from '@/common/utils/read';

export const NICK_MAX = 8;

/** At most `max` characters, counting an emoji as one (as the user sees it, not UTF-16 units). */
export function limitCodePoints(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** The nickname editor's title and hint: a title means a group nickname, none a memo. */
export function nickEditorTexts(title: string | null | undefined): { title: string; hint: string } {
  return title ? { title, hint: '请输入群昵称' } : { title: '备注', hint: '请输入用户备注' };
}

/** The text that starts in the editor: the given text, else the user's own nickname. */
export function nickEditorStart(initial: string | null | undefined, ownNickname: string): string {
  return initial ?? ownNickname;
}

/** What the editor returns: a non-empty text, else nothing. */
export function nickEditorResult(text: string): string | undefined {
  return text !== '' ? text : undefined;
}

export const memoKeyOf = (person: Json): string => `${typeof person.account === 'string' ? person.account : String(person.account ?? '')}_memo`;

/** The approval setting: top level, else inside `groupconfig`, else 0 (anyone may join). */
export function confirmationOf(group: Json): number {
  for (const v of [group.confirmation, group.groupconfig?.confirmation]) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

/** The request text: the reason (or "我是" and the own nickname), then the apply line. */
export function joinRequestText(reason: string, ownNickname: string, title: unknown): string {
  const r = reason !== '' ? reason : `我是${ownNickname}`;
  const name = typeof title === 'string' ? title : title == null ? '群昵称' : String(title);
  return `${r}\n申请加入[${name}]`;
}
