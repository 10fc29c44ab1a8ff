// "群信息": a found group, reloaded from the server, and the request to join it.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { showDialog } from '@/common/widget/DialogHost';
import { SAppBar } from '@/common/widget/SAppBar';
import { IM } from '@/common/http/api/im';
import { GroupAvatarUtils } from '@/msg/chat/utils/GroupAvatarUtils';
import { Toast } from '@/platform/Toast';

import { confirmationOf, joinRequestText, limitCodePoints, NICK_MAX } from './searchInfoRules';
import type { Json } from '@/common/utils/read';

/**
 * Shows a found group and lets the user ask to join it. The route supplies the group's first data;
 * on mount two independent requests fetch the members and the creator's nickname, and their
 * callbacks fill the state if the page is still mounted. The join button stays disabled until a
 * valid member list arrives. Pressing it opens JoinDialog, whose reason goes into the request
 * text, and a successful request shows a toast and closes the page with true.
 */
export const EMPTY_GROUP_NOTICE = '群主很懒，什么都没有留下';

/**
 * Makes a displayable string of an untyped server value: 12 becomes "12", while null, booleans and
 * objects become an empty string, so ids sent as numbers or strings compare alike.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Closes with the typed reason on confirm, even an empty one, and with undefined on cancel or a
 * tap on the scrim. The box is a Pressable with an empty handler so that taps inside it do not
 * reach the scrim and cancel.
 */
function JoinDialog({ close }: { close: (reason?: string) => void }) {
  const theme = useAppTheme();
  const [reason, setReason] = useState('');
  // Every button and the scrim leave through here, so the keyboard is put away before the dialog
  // closes.
  const finish = (value?: string) => {
    Keyboard.dismiss();
    close(value);
  };
  return (
    <Pressable style={styles.scrim} onPress={() => finish()} testID="join-scrim">
      <Pressable style={[styles.dialog, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} onPress={() => undefined}>
        <Text style={[styles.dialogTitle, { color: theme.textTheme.bodyMedium.color }]}>加入群组</Text>
        <TextInput
          value={reason}
          onChangeText={(t) => setReason(limitCodePoints(t, NICK_MAX))}
          placeholder="请输入加入理由"
          placeholderTextColor={theme.textTheme.bodyLarge.color as string}
          style={[styles.reason, { color: theme.textTheme.bodyMedium.color, borderColor: theme.divider.color }]}
          autoFocus
          testID="join-reason"
        />
        <View style={styles.buttons}>
          <Pressable onPress={() => finish()} style={styles.button} testID="join-cancel">
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable onPress={() => finish(reason)} style={styles.button} testID="join-confirm">
            <Text style={[styles.confirm, { color: theme.primaryColor }]}>确定</Text>
          </Pressable>
        </View>
      </Pressable>
    </Pressable>
  );
}

export default function SearchGroupInfoPage({ route }: ScreenProps<'SearchGroupInfoPage'>) {
  const theme = useAppTheme();
  // Kept in state without a setter, so the same object serves for the page's whole life and the
  // effect below does not rerun on a render.
  const [group] = useState<Json>(() => route?.params?.group ?? {});
  // Its length is the member count shown, and its first nine entries go to the group avatar.
  const [members, setMembers] = useState<Json[]>([]);
  const [creatorNick, setCreatorNick] = useState('');
  // unset until the group is reloaded; then whether the user is among its members
  const [joined, setJoined] = useState<boolean | null>(null);
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup clears it; if the effect ran a second time, the
    // answers would otherwise be ignored.
    live.current = true;
    const me = SpUtils.getString(SpKeys.userid.name);
    void IM.getGroupInfo(text(group.groupid), (data) => {
      const list = data && typeof data === 'object' ? (data as Json).members : undefined;
      // Writes into the object that came with the route, before the checks, so an answer without a
      // list leaves members undefined there.
      group.members = list;
      // Without an array, joined stays null and the button stays disabled.
      if (!Array.isArray(list) || !live.current) return;
      // Null or primitive entries are dropped, since reading userid from null below would throw.
      const records = list.filter((m): m is Json => m !== null && typeof m === 'object');
      setMembers(records);
      // Both sides are text: a userid of 42 matches a stored "42".
      setJoined(records.some((m) => text(m.userid) === me));
    });
    // Separate from the member request, so either may answer first. A missing profile leaves the
    // creator line blank.
    void IM.getUserInfo(text(group.creator), (data) => {
      if (live.current) setCreatorNick(text((data as Json | null)?.UserInfo?.nick));
    });
    return () => {
      live.current = false;
    };
  }, [group]);

  // Asks for a reason, sends the request and finishes in the success callback; both outcomes there
  // close the page.
  const groupRequest = async () => {
    const reason = await showDialog<string>((close) => <JoinDialog close={close} />).result;
    // Only undefined means cancelled. An empty reason is still passed on to joinRequestText.
    if (reason === undefined) return;
    const reqtext = joinRequestText(reason, SpUtils.getString(SpKeys.user_nickname.name), group.title);
    await IM.groupRequest(text(group.groupid), reqtext, true, null, () => {
      if (confirmationOf(group) === 1) {
        Toast.show('等待管理员同意！');
      } else {
        Toast.show('加入成功！');
        // Fired just for an immediate join; while approval is pending the user's groups have not
        // changed yet.
        fire(EventCodes.GROUPS_CHANGED);
      }
      // Hands true back to the screen that opened this one.
      NavigatorUtils.close<'SearchGroupInfoPage'>(true);
    });
  };

  const notice = text(group.notice);
  const color = theme.textTheme.bodyMedium.color;
  // The labels also serve as React keys and testIDs, so they must differ from one another. The
  // member count reads 0 until the list arrives.
  const lines: [string, string][] = [
    ['群名称：', text(group.title)],
    ['群主：', creatorNick],
    ['群公告：', notice !== '' ? notice : EMPTY_GROUP_NOTICE],
    ['群成员：', `${members.length}人`],
    ['状态：', confirmationOf(group) === 0 ? '自由加入' : '需要验证'],
  ];
  // Tests for an answer, not for membership: true and false both enable the button.
  const enabled = joined !== null;
  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID="SearchGroupInfoPage">
      <SAppBar title="群信息" showBack showDivider />
      <View style={styles.top}>
        <View style={[styles.avatarBox, { backgroundColor: theme.divider.color }]} testID="group-info-avatar">
          {members.length > 0 ? GroupAvatarUtils.getAvatarWidget2(members.slice(0, 9)) : null}
        </View>
        <View style={styles.lines}>
          {lines.map(([label, value]) => (
            <Text key={label} style={[styles.line, { color }]} numberOfLines={2} testID={`group-info-${label}`}>
              {label}
              {value}
            </Text>
          ))}
        </View>
      </View>
      <Pressable
        disabled={!enabled}
        onPress={() => void groupRequest()}
        style={[styles.join, { backgroundColor: theme.primaryColor, opacity: enabled ? 1 : 0.5 }]}
        accessibilityState={{ disabled: !enabled }}
        testID="group-join"
      >
        <Text style={styles.joinText}>加入该群</Text>
      </Pressable>
    </View>
  );
}

/**
 * The avatar box is 54 wide with a padding of 2, which leaves 50 for the group avatar; anything
 * beyond is clipped.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { flexDirection: 'row', padding: 15 },
  avatarBox: { width: 54, height: 54, padding: 2, borderRadius: 8, overflow: 'hidden' },
  lines: { flex: 1, marginLeft: 10, gap: 5 },
  line: { fontSize: 14 },
  join: { height: 50, marginHorizontal: 15, marginTop: 20, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  joinText: { color: '#FFFFFF', fontSize: 16 },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 280, borderRadius: 8, paddingTop: 20, overflow: 'hidden' },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  reason: { marginHorizontal: 20, marginTop: 15, borderBottomWidth: StyleSheet.hairlineWidth, fontSize: 15, paddingVertical: 8 },
  buttons: { flexDirection: 'row', marginTop: 15 },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 15, color: '#999999' },
  confirm: { fontSize: 15 },
});
