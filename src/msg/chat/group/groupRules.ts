// The bodies and choices of the group screens, apart from their views.
import { stringOf, type Json } from '@/common/utils/read';

const COPIED = [
  'addfriend',
  'allforbidspeak',
  'getuserinfo',
  'invitefriend',
  'maxmembers',
  'sendimg',
  'setroomcard',
] as const;

/**
 * The group_edit body, keys in the server's order. The seven copied settings come from
 * `groupconfig`, then the top level; one in neither is left out so the server keeps its value.
 */
export function groupEditBody(record: Json, change: { confirmation: number; title: string }): Json {
  const cfg: Json = record.groupconfig != null && typeof record.groupconfig === 'object' ? record.groupconfig : {};
  const pick = (k: string): [string, unknown][] => {
    if (cfg[k] !== undefined && cfg[k] !== null) return [[k, cfg[k]]];
    if (record[k] !== undefined && record[k] !== null) return [[k, record[k]]];
    return [];
  };
  const zero = () => ({ enable: 0, second: 0, speakcount: 0 });
  const groupconfig: Json = Object.fromEntries([
    ...pick('addfriend'),
    ...pick('allforbidspeak'),
    ['autoforbidspeak', zero()],
    ['autokickout', zero()],
    ['confirmation', change.confirmation],
    ...pick('getuserinfo'),
    ...pick('invitefriend'),
    ...pick('maxmembers'),
    ...pick('sendimg'),
    ...pick('setroomcard'),
  ]);
  return {
    custom: {},
    groupconfig,
    groupid: stringOf(record.groupid),
    notice: stringOf(record.notice),
    title: change.title,
  };
}

export const COPIED_SETTINGS = COPIED;

/** Why a member cannot be acted on, or null. */
export function memberActionBlock(member: Json, record: Json, me: string): '群主' | '自己' | null {
  const id = stringOf(member.userid);
  if (id === stringOf(record.creator)) return '群主';
  if (id === me) return '自己';
  return null;
}

/** The grid: every member, then for a manager the remove and the add tile. */
export function gridTiles<T>(
  members: readonly T[],
  manager: boolean,
): ({ kind: 'member'; member: T } | { kind: 'remove' | 'add' })[] {
  const tiles: ({ kind: 'member'; member: T } | { kind: 'remove' | 'add' })[] = members.map((member) => ({
    kind: 'member' as const,
    member,
  }));
  if (manager) tiles.push({ kind: 'remove' }, { kind: 'add' });
  return tiles;
}
