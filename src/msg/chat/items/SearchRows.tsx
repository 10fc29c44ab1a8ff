// Rows of found people and groups. Each completes its server record with a look-up of its own
// and writes what it learns into that record, so the record carries it on to the next screen.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { SpComposedKeys, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { SImage } from '@/common/widget/SImage';
import { IM } from '@/common/http/api/im';
import { GroupAvatarUtils } from '@/msg/chat/utils/GroupAvatarUtils';

import { text } from './ConversationRow';
import type { Json } from '@/common/utils/read';

export const FRIEND_GREEN = '#4CAF50';
export const EMPTY_NOTICE = '群主很懒，什么都没留下';
const MAX_AVATARS = 9;

const isRecord = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Which records a list has looked up since it last loaded: a row asks once per record and
 * list load, not on every redraw. The list makes a new one for each load.
 */
export class LookupOnce {
  private seen = new WeakSet<object>();
  /** True the first time `record` is claimed. */
  claim(record: object): boolean {
    if (this.seen.has(record)) return false;
    this.seen.add(record);
    return true;
  }
}

/** Redraws while mounted; an answer after unmount still writes the record. */
function useRedraw(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return () => {
    if (live.current) bump();
  };
}

/** Runs `lookup` for each record the row is given, once per `lookups` (or once per record without one). */
function useLookup(record: Json, lookups: LookupOnce | undefined, lookup: () => void, skip = false): void {
  const [own] = useState(() => new LookupOnce());
  const once = lookups ?? own;
  useEffect(() => {
    if (!skip && once.claim(record)) lookup();
    // lookup reads the record it was rendered with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record, once]);
}

/** The server keeps the friend flag beside the profile, not inside it: either place counts. */
export function isFriend(person: Json): boolean {
  return (isRecord(person.UserInfo) && person.UserInfo.isfriend === true) || person.isfriend === true;
}

export function ItemChatSearchPeople({
  onTap,
  record,
  lookups,
}: {
  onTap?: (() => void) | null;
  record: Json;
  lookups?: LookupOnce;
}) {
  const theme = useAppTheme();
  const redraw = useRedraw();
  useLookup(record, lookups, () => {
    void IM.getUserInfo(text(record.userid), (data) => {
      if (!isRecord(data)) return;
      record.UserInfo = data.UserInfo;
      if (typeof data.isfriend === 'boolean') record.isfriend = data.isfriend;
      redraw();
    });
  });
  const info = isRecord(record.UserInfo) ? record.UserInfo : {};
  return (
    <Pressable style={styles.row} onPress={onTap ?? undefined} testID={`people-${text(record.userid)}`}>
      <SImage url={text(info.avatar)} width={45} height={45} radius={22.5} />
      <Text style={[styles.nick, { color: theme.textTheme.bodyMedium.color }]} numberOfLines={1}>
        {text(info.nick)}
      </Text>
      {isFriend(record) ? <Text style={styles.friend}>好友</Text> : null}
    </Pressable>
  );
}

/** What a group look-up stores for the signed-in user `me`, and the record's avatar list. */
export function applyGroupAnswer(record: Json, data: Json, me: string): void {
  const groupid = text(record.groupid);
  const members: unknown[] = Array.isArray(data.members) ? data.members : [];
  const confirmation = Number(data.groupconfig?.confirmation);
  void SpUtils.put(SpComposedKeys.confirmation(groupid, me), Number.isFinite(confirmation) ? confirmation : 0);
  const avatars: string[] = [];
  for (const m of members) {
    if (!isRecord(m)) continue;
    const id = text(m.userid);
    if (id !== '' && id === text(data.creator)) void SpUtils.put(SpComposedKeys.creatorNick(groupid, me), text(m.nick));
    if (id !== '' && id === me) {
      void SpUtils.put(SpComposedKeys.isManager(groupid, me), m.ismanager === true);
      void SpUtils.put(SpComposedKeys.nick(groupid, me), text(m.nick));
    }
    if (avatars.length < MAX_AVATARS) avatars.push(text(m.userinfo?.avatar));
  }
  void SpUtils.put(SpComposedKeys.avatar(groupid, me), avatars);
  record.avatarList = avatars;
}

export function ItemGroup({ record, lookups }: { record: Json; lookups?: LookupOnce }) {
  const theme = useAppTheme();
  const redraw = useRedraw();
  const [me] = useState(() => SpUtils.getString(SpKeys.userid.name));
  // a record that already holds its avatars is not asked again
  useLookup(
    record,
    lookups,
    () => {
      void IM.getGroupInfo(text(record.groupid), (data) => {
        if (!isRecord(data)) return;
        applyGroupAnswer(record, data, me);
        redraw();
      });
    },
    Array.isArray(record.avatarList),
  );
  return (
    <View style={styles.row} testID={`group-${text(record.groupid)}`}>
      {GroupAvatarUtils.getAvatarWidget(Array.isArray(record.avatarList) ? record.avatarList : [])}
      <Text style={[styles.title, { color: theme.textTheme.bodyMedium.color }]} numberOfLines={1}>
        {text(record.title)}
      </Text>
    </View>
  );
}

export function ItemGroupSelect({ record, lookups }: { record: Json; lookups?: LookupOnce }) {
  const theme = useAppTheme();
  const redraw = useRedraw();
  const [members, setMembers] = useState<unknown[]>([]);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  useLookup(record, lookups, () => {
    void IM.getGroupInfo(text(record.groupid), (data) => {
      if (!isRecord(data)) return;
      record.members = data.members;
      if (!Array.isArray(data.members)) return;
      const list = [...data.members];
      record.members = list;
      if (live.current) setMembers(list);
      redraw();
    });
  });
  const notice = text(record.notice);
  return (
    <View style={styles.row} testID={`group-select-${text(record.groupid)}`}>
      {GroupAvatarUtils.getAvatarWidget2(members)}
      <View style={styles.block}>
        <Text style={[styles.selectTitle, { color: theme.textTheme.bodyMedium.color }]} numberOfLines={1}>
          {text(record.title)}
        </Text>
        <Text style={[styles.notice, { color: theme.textTheme.bodyLarge.color }]} numberOfLines={1}>
          {notice !== '' ? notice : EMPTY_NOTICE}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  nick: { flex: 1, marginLeft: 12, fontSize: 15, fontWeight: 'bold' },
  friend: { color: FRIEND_GREEN, fontSize: 14, marginLeft: 8 },
  title: { flex: 1, marginLeft: 12, fontSize: 16 },
  block: { flex: 1, marginLeft: 12, height: 42, justifyContent: 'space-between' },
  selectTitle: { fontSize: 15 },
  notice: { fontSize: 12 },
});
