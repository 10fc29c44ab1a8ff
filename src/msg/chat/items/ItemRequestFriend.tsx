// A friend request or a request to join one of the user's groups, with its accept button.
import { isRecord, text, type Json } from '@/common/utils/read';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { listMode } from '@/app/ListMode';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { IM } from '@/common/http/api/im';

import { NoticeAvatar, NoticeRowFrame, loadProfile } from './NoticeRowFrame';

/** A request to become friends; 2 asks to join a group. */
const FRIEND_REQUEST = 1;
const JOIN_REQUEST = 2;
const DONE_COLOR = '#CCCCCC';

/** Accepts the request; the record changes only on the server's success. */
export function acceptRequest(requestData: Json, onDone: () => void): Promise<void> {
  // The local changes all sit in the callback, so until it runs the record keeps its state and the
  // button stays enabled.
  return IM.requestSet(text(requestData.reqid), true, () => {
    // Set before the event and `onDone`, so listeners and the redraw already see the request as
    // accepted: `waiting` turns false and the button goes grey.
    requestData.state = 1;
    // a join request adds a member, not a friend
    if (Number(requestData.cmd) === FRIEND_REQUEST) listMode.addFriend(text(requestData.from));
    // Fired for both kinds of request, also when no friend was added above.
    fire(EventCodes.FRIENDS_CHANGED);
    onDone();
  });
}

/**
 * The record itself holds the state, and both the profile load and the accept button write into
 * it. React can't see such writes, so each is followed by a counter bump that forces a redraw.
 */
export function ItemRequestFriend({ requestData }: { requestData: Json }) {
  const [, redraw] = useState(0);
  useEffect(() => {
    let live = true;
    loadProfile(text(requestData.from), (data) => {
      // Name and picture are not copied, as they come from the request's own `userinfo`. A key
      // missing from the answer overwrites the old value with undefined.
      for (const k of ['uid', 'cert', 'sex', 'age']) requestData[k] = data[k];
      // The record is filled even after the row has gone; only the redraw is held back.
      if (live) redraw((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [requestData]);

  const user = isRecord(requestData.userinfo) ? requestData.userinfo : {};
  // Numeric text works too: "0" waits and "1" does not. A null state converts to 0 and waits,
  // while an absent one becomes NaN and counts as done.
  const waiting = Number(requestData.state) === 0;
  const id = text(requestData.reqid);
  return (
    <NoticeRowFrame
      avatar={
        <NoticeAvatar url={text(user.avatar)} uid={text(requestData.uid)} cert={text(requestData.cert) === '1'} />
      }
      name={text(user.nick)}
      badge={requestData}
      tag={
        Number(requestData.cmd) === JOIN_REQUEST ? (
          <View style={styles.tag} testID={`request-group-tag-${id}`}>
            <Text style={styles.tagText}>群</Text>
          </View>
        ) : null
      }
      text={text(requestData.reqtext)}
      textLines={2}
      right={
        <SGradientButton
          height={30}
          width={64}
          enabled={waiting}
          startColor={waiting ? ACCENT_START : DONE_COLOR}
          endColor={waiting ? ACCENT_END : DONE_COLOR}
          testID={`request-accept-${id}`}
          onPressed={() => void acceptRequest(requestData, () => redraw((n) => n + 1))}
        >
          {waiting ? '同意' : '已同意'}
        </SGradientButton>
      }
    />
  );
}

const styles = StyleSheet.create({
  tag: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#F44336',
    marginLeft: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagText: { color: '#FFFFFF', fontSize: 8 },
});
