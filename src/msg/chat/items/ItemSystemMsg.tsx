// A friend or group notice. It loads the person's profile into the row; a friend or join
// request opens the request list.
import { text, type Json } from '@/common/utils/read';
import { useEffect, useRef, useState } from 'react';
import { Pressable } from 'react-native';

import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { ChatCmd } from '@/msg/chat/db/ChatRow';

import { NoticeAvatar, NoticeRowFrame, loadProfile } from './NoticeRowFrame';
import { getAvatar, getDes, getName, opensRequests, profileIdOf } from './noticeRules';

export const NEW_FRIEND_REQUESTS_PAGE = 'NewFriendRequestsPage';

const PROFILE_KEYS = ['headimg', 'uid', 'nickname', 'viptype', 'cert', 'citys', 'industry', 'sex', 'age'] as const;

/**
 * The loaded profile is written into `row` itself, so the values stay with the record when this
 * component goes, and a counter bump makes them visible.
 */
export function ItemSystemMsg({ row }: { row: Json }) {
  const [, redraw] = useState(0);
  // The uid of the last profile loaded by this row, kept in a ref since changing it needs no
  // redraw. It starts undefined, so the first record with a profile id loads.
  const loadedUid = useRef<unknown>(undefined);

  useEffect(() => {
    // a new record loads again only when its uid is absent or changed
    if (row.uid !== undefined && row.uid === loadedUid.current) return;
    let live = true;
    const id = profileIdOf(row);
    if (id === '') return;
    loadProfile(id, (data) => {
      for (const k of PROFILE_KEYS) row[k] = data[k];
      // Taken from the answer just copied, not from `id`. After loading uid "7", a new record with
      // uid "7" is skipped, and one with "8" or none loads.
      loadedUid.current = row.uid;
      if (live) redraw((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [row]);

  // Group notices take name, picture and avatar id from the notice itself; the others use the
  // loaded profile fields.
  const group = Number(row.cmd) === ChatCmd.groupNotice;
  // Passed to the formatter unscaled, unlike the seconds in `ItemHudong`.
  const createat = typeof row.createat === 'number' ? row.createat : Number(row.createat) || 0;
  return (
    <Pressable
      testID={`system-msg-${text(row.id)}`}
      onPress={() => {
        if (opensRequests(row)) void NavigatorUtils.push(NEW_FRIEND_REQUESTS_PAGE);
      }}
    >
      <NoticeRowFrame
        card
        avatar={
          <NoticeAvatar
            url={group ? getAvatar(row) : text(row.headimg)}
            uid={group ? text(row.fromid) : text(row.uid)}
            cert={text(row.cert) === '1'}
          />
        }
        name={group ? getName(row) : text(row.nickname)}
        badge={row}
        time={MyDateUtils.chatTimeShow(createat)}
        text={getDes(row)}
      />
    </Pressable>
  );
}
