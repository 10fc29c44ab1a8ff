// A group conversation in the message centre: its tile of member avatars, loaded once per
// row, with the group values that other screens read from preferences.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { SImage } from '@/common/widget/SImage';
import { ChatCmd } from '@/msg/chat/db/ChatRow';
import { IM } from '@/common/http/api/im';
import { GroupAvatarUtils } from '@/msg/chat/utils/GroupAvatarUtils';

import { ConversationFrame, PICTURE, text, useRowInfo } from './ConversationRow';
import type { ConversationRowProps } from './ItemChatPeopleLog';
import type { Json } from '@/common/utils/read';

const MAX_AVATARS = 9;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Stores the group's values under keys of the group id and the own IM id, and returns the
 * first nine member avatars. Absent values are not stored.
 */
export async function storeGroupInfo(groupId: string, me: string, group: Json): Promise<string[]> {
  const prefix = `${groupId}${me}`;
  const writes: (Promise<unknown> | undefined)[] = [];
  const confirmation = group.groupconfig?.confirmation;
  if (typeof confirmation === 'number') writes.push(SpUtils.putInt(`${prefix}_confirmation`, confirmation));
  const avatars: string[] = [];
  const members: unknown[] = Array.isArray(group.members) ? group.members : [];
  for (const m of members) {
    if (!isObject(m)) continue;
    if (m.userid === group.creator && typeof m.nick === 'string') {
      writes.push(SpUtils.putString(`${prefix}_creator_nick`, m.nick));
    }
    if (m.userid === me) {
      if (typeof m.ismanager === 'boolean') writes.push(SpUtils.putBool(`${prefix}_ismanager`, m.ismanager));
      for (const k of ['topmsg', 'disturb', 'mute'] as const) {
        if (typeof m[k] === 'number') writes.push(SpUtils.putInt(`${prefix}_${k}`, m[k]));
      }
      if (typeof m.nick === 'string') writes.push(SpUtils.putString(`${prefix}_nick`, m.nick));
    }
    if (avatars.length < MAX_AVATARS) avatars.push(text(isObject(m.userinfo) ? m.userinfo.avatar : ''));
  }
  writes.push(SpUtils.putStringList(`${prefix}_avatar`, avatars));
  await Promise.all(writes);
  return avatars;
}

export function ItemChatGroupLog({ record, reloadKey }: ConversationRowProps) {
  const info = useRowInfo(record, reloadKey);
  const [, redraw] = useState(0);
  const other = text(record.otheruserid);
  const isGroup = Number(record.cmd) === ChatCmd.group;
  // each reload hands the row a fresh record; the avatars go into the one shown now
  const current = useRef(record);
  useLayoutEffect(() => {
    current.current = record;
  }, [record]);

  useEffect(() => {
    if (!isGroup) return;
    let live = true;
    const me = SpUtils.getString(SpKeys.userid.name);
    void IM.getGroupInfo(other, (data) => {
      if (!isObject(data)) return;
      void storeGroupInfo(other, me, data).then((avatars) => {
        current.current.avatarList = avatars;
        if (live) redraw((n) => n + 1);
      });
    });
    return () => {
      live = false;
    };
    // loaded once per row; reloads only read the counts again
  }, [other, isGroup]);

  return (
    <ConversationFrame
      record={record}
      info={info}
      testID={`conversation-${other}`}
      picture={
        isGroup ? (
          GroupAvatarUtils.getAvatarWidget(Array.isArray(record.avatarList) ? record.avatarList : [])
        ) : (
          <SImage url={text(record.avatar)} width={PICTURE} height={PICTURE} fit="cover" radius={8} />
        )
      }
    />
  );
}
