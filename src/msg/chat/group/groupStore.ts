// The group records of the open screens, one per group id: the chat, the settings and the
// member pickers all hold the same object, so a picker's change shows when its caller returns.
import { stringOf, type Json } from '@/common/utils/read';
import { useSyncExternalStore } from 'react';

import { SpComposedKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';

const records = new Map<string, Json>();
const versions = new Map<string, number>();
const listeners = new Set<() => void>();

export const groupStore = {
  get(groupid: string): Json | undefined {
    return records.get(groupid);
  },
  /** Keeps the record under its id and tells the screens; the same object is kept when given again. */
  put(groupid: string, record: Json): Json {
    records.set(groupid, record);
    groupStore.changed(groupid);
    return record;
  },
  /** The record was changed in place. */
  changed(groupid: string): void {
    versions.set(groupid, (versions.get(groupid) ?? 0) + 1);
    for (const l of [...listeners]) l();
  },
  version(groupid: string): number {
    return versions.get(groupid) ?? 0;
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  resetForTests(): void {
    records.clear();
    versions.clear();
  },
};

/** Redraws the caller whenever that group's record changes. */
export function useGroupVersion(groupid: string): number {
  return useSyncExternalStore(groupStore.subscribe, () => groupStore.version(groupid));
}

export const membersOf = (record: Json | null | undefined): Json[] =>
  Array.isArray(record?.members)
    ? (record!.members as unknown[]).filter((m): m is Json => m != null && typeof m === 'object')
    : [];

/**
 * Mirrors a loaded group record into the per-group preferences. The chat takes the creator's
 * profile nickname, the settings screen the creator's nickname in the group.
 */
export function storeGroupPrefs(record: Json, me: string, creatorNickFrom: 'profile' | 'group'): void {
  const groupid = stringOf(record.groupid);
  const conf = record.groupconfig?.confirmation;
  if (conf != null) SpUtils.putInt(SpComposedKeys.confirmation(groupid, me).name, Number(conf) || 0);
  const avatars: string[] = [];
  for (const m of membersOf(record)) {
    const userid = stringOf(m.userid);
    if (userid === stringOf(record.creator)) {
      const nick = creatorNickFrom === 'profile' ? m.userinfo?.nick : m.nick;
      SpUtils.putString(SpComposedKeys.creatorNick(groupid, me).name, stringOf(nick));
    }
    if (userid === me) {
      SpUtils.putBool(SpComposedKeys.isManager(groupid, me).name, m.ismanager === true);
      SpUtils.putString(SpComposedKeys.nick(groupid, me).name, stringOf(m.nick));
    }
    if (avatars.length < 9) avatars.push(stringOf(m.userinfo?.avatar));
  }
  SpUtils.putStringList(SpComposedKeys.avatar(groupid, me).name, avatars);
}
