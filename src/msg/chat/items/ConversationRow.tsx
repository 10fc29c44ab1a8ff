// The frame of a conversation row in the message centre, and the loads both kinds share.
// Each row reads its own unread count and newest message from the log; the record it draws is
// the message centre's map, which the rows write their loaded values into.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { LogUtils } from '@/common/utils/LogUtils';
import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import type { Json } from '@/common/utils/read';

/**
 * Side of the square picture box; ItemChatGroupLog passes the same value to its SImage, so picture
 * and box stay equal in size.
 */
export const PICTURE = 50;
export const BADGE_RED = '#F44336';
export const BADGE_MUTED = '#9E9E9E';

/**
 * Record fields are untyped, so anything but a string or number (null, undefined, a boolean, an
 * object) becomes an empty string and cannot break a Text. The number 0 gives '0', not an empty
 * string.
 */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Whether the conversation is muted: its `_disturb` preference is set to anything but 0. */
export function isMuted(record: Json): boolean {
  // A preference never written falls back to 0, so the row counts as unmuted. The value is read
  // during the draw with no subscription, so a changed setting shows at the next redraw.
  return SpUtils.getInt(`${text(record.uniqueid)}_disturb`, 0) !== 0;
}

/**
 * An unread of 0 with a null `last` stands both for a conversation without messages and for one
 * whose reads have not finished.
 */
export interface RowInfo {
  unread: number;
  last: ChatRow | null;
}

/** The row's unread count and newest message, read afresh on set-up and on every reload. */
export function useRowInfo(record: Json, reloadKey: unknown): RowInfo {
  // Read once at mount: a row that stays mounted keeps this user id for all its later queries.
  const [me] = useState(() => SpUtils.getString(SpKeys.userid.name));
  const other = text(record.otheruserid);
  // A missing cmd becomes NaN. React compares dependencies with Object.is, so NaN equals itself
  // and does not restart the effect on each draw.
  const cmd = Number(record.cmd);
  // Tags the loaded values with their conversation, for example '42|1' for other id 42 and cmd 1.
  const key = `${other}|${cmd}`;
  // a recycled cell shows nothing of the conversation it drew before
  const [held, setHeld] = useState<{ key: string; info: RowInfo }>({ key, info: EMPTY_INFO });
  // `reloadKey` is not used inside; it is a dependency only so that a new value repeats the reads.
  // The key stays the same on such a reload, so the old count and message remain on screen until
  // the new ones arrive.
  useEffect(() => {
    let live = true;
    (async () => {
      // Both reads must succeed before one setHeld stores them together. If either fails, the
      // error is logged and the values held before stay.
      const unread = await ChatMsgTable.getPersonUnRead(me, other, cmd);
      const last = await ChatMsgTable.lastMsg(me, other);
      if (live) setHeld({ key, info: { unread, last } });
    })().catch((e: unknown) => LogUtils.e(`会话读取失败：${String(e)}`));
    // Runs before the next load and on unmount, so a slow earlier read cannot overwrite the result
    // of a later one.
    return () => {
      live = false;
    };
  }, [me, other, cmd, key, reloadKey]);
  // Checked while drawing because the effect runs only afterwards: when a cell moves from '42|1'
  // to '7|1', the held key no longer matches and the empty info shows at once.
  return held.key === key ? held.info : EMPTY_INFO;
}

/**
 * One object shared by all rows, so it must not be changed in place. The hook above may use it
 * because it runs only after the module has loaded.
 */
const EMPTY_INFO: RowInfo = { unread: 0, last: null };

function UnreadBadge({ count, muted }: { count: number; muted: boolean }) {
  const [scale] = useState(() => new Animated.Value(0));
  // The effect depends on this flag and not on the count, so going from 1 to 5 changes the text
  // without replaying the growth.
  const shown = count >= 1;
  useEffect(() => {
    if (!shown) {
      // Back to zero, so the badge grows in again the next time there is something unread.
      scale.setValue(0);
      return;
    }
    const a = Animated.timing(scale, {
      toValue: 1,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    // The start callback clears this when the animation ends, so the cleanup stops only one that
    // is still under way.
    let running = true;
    a.start(() => {
      running = false;
    });
    return () => {
      if (running) a.stop();
    };
  }, [shown, scale]);
  // Must stay below the hooks, which React needs in the same order on every draw.
  if (!shown) return null;
  return (
    <Animated.View
      testID="conversation-badge"
      style={[
        styles.badge,
        { backgroundColor: muted ? BADGE_MUTED : BADGE_RED, transform: [{ scale }] },
      ]}
    >
      <Text style={styles.badgeText} testID="conversation-badge-text">
        {String(count)}
      </Text>
    </Animated.View>
  );
}

export interface ConversationFrameProps {
  record: Json;
  info: RowInfo;
  picture: ReactNode;
  /** Drawn right after the name (people rows: the badge row). */
  afterName?: ReactNode;
  testID?: string;
}

export function ConversationFrame({ record, info, picture, afterName, testID }: ConversationFrameProps) {
  const theme = useAppTheme();
  const muted = isMuted(record);
  // Without a newest message the current time is shown beside an empty preview.
  const createat = info.last ? Number(info.last.createat) : MyDateUtils.getNowDateMs();
  const body = theme.textTheme.bodyMedium;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.picture}>
        {picture}
        <UnreadBadge count={info.unread} muted={muted} />
      </View>
      <View style={styles.gap} />
      <View style={styles.block}>
        <View style={styles.line}>
          <View style={styles.nameBox}>
            <Text style={[styles.name, { color: body.color }]} numberOfLines={1} testID="conversation-name">
              {text(record.name)}
            </Text>
            {afterName ? <View style={styles.afterName}>{afterName}</View> : null}
          </View>
          <Text style={[theme.textTheme.bodyLarge, styles.small]} testID="conversation-time">
            {MyDateUtils.chatTimeShow(createat)}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={[theme.textTheme.bodyLarge, styles.preview]} numberOfLines={1} testID="conversation-preview">
            {text(info.last?.data)}
          </Text>
          {muted ? <Image source={AppImages.do_not_disturb} style={styles.mute} testID="conversation-muted" /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * A long name shrinks and is cut before `afterName` or the time gives way, since only the name box
 * flexes. The badge is positioned absolutely, 5 beyond the picture's top right corner, and takes
 * no room in the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  picture: { width: PICTURE, height: PICTURE },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 20,
    padding: 3,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  badgeText: { color: '#FFFFFF', fontSize: 8, lineHeight: 10 },
  gap: { width: 10 },
  block: { flex: 1, height: 45, justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center' },
  nameBox: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  name: { fontSize: 15, flexShrink: 1 },
  afterName: { marginLeft: 5 },
  small: { fontSize: 12 },
  preview: { flex: 1 },
  mute: { width: 15, height: 15 },
});
