// 群聊信息: the members, the group's settings by role, and leaving or dissolving the group.
import { isRecord, stringOf, type Json } from '@/common/utils/read';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { fire, on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { listMode } from '@/app/ListMode';
import type { ScreenProps } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpComposedKeys, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { AppImages } from '@/common/widget/AppImages';
import { showCommonDialog } from '@/common/widget/CommonDialogPage';
import { SAppBar } from '@/common/widget/SAppBar';
import { SImage } from '@/common/widget/SImage';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { IM } from '@/common/http/api/im';

import { groupEditBody, gridTiles } from './groupRules';
import { groupStore, membersOf, storeGroupPrefs, useGroupVersion } from './groupStore';


/**
 * The viewer's own settings for one group, kept in key-value storage under keys built from the
 * group id and the viewer's id, so two accounts on one device hold separate values. The numbers
 * act as flags: verification counts as on for anything but 0, while mute and pin count as on only
 * at exactly 1.
 */
export interface GroupPrefs {
  confirmation: number;
  creatorNick: string;
  nick: string;
  isManager: boolean;
  top: number;
  disturb: number;
}

/**
 * Takes a snapshot. Missing numbers read as 0 and a missing manager flag as false, so a group that
 * was never loaded shows unmuted, unpinned and without the manager rows. Nothing here watches the
 * keys: code that writes one must read again before the screen shows it.
 */
export function readGroupPrefs(groupid: string, me: string): GroupPrefs {
  return {
    confirmation: SpUtils.getInt(SpComposedKeys.confirmation(groupid, me).name, 0),
    creatorNick: SpUtils.getString(SpComposedKeys.creatorNick(groupid, me).name),
    nick: SpUtils.getString(SpComposedKeys.nick(groupid, me).name),
    isManager: SpUtils.getBool(SpComposedKeys.isManager(groupid, me).name, false),
    top: SpUtils.getInt(SpComposedKeys.topMsg(groupid, me).name, 0),
    disturb: SpUtils.getInt(SpComposedKeys.disturb(groupid, me).name, 0),
  };
}

/** Takes a loaded record as the group's one record: the members and settings are replaced in place. */
function applyRecord(groupid: string, data: Json, me: string): void {
  // The held object keeps its identity because the open screen took it once into state and goes on
  // drawing from it. Putting a different object in the store would leave that screen on the old
  // one.
  const held = groupStore.get(groupid);
  const record = held ?? {};
  // When the caller passes the held record itself, as the manager row does, the copy must be
  // skipped: deleting its keys would empty the source before Object.assign could read it.
  if (held !== data) {
    // Old keys go first, so a field absent from the new data does not linger from the previous
    // load.
    for (const k of Object.keys(record)) delete record[k];
    Object.assign(record, data);
  }
  record.groupid = record.groupid ?? groupid;
  // Callers read the preferences as soon as this function returns, so they are written here from
  // the new record. 'group' selects the creator's nick within the group, where 'profile' would
  // select the one from the user profile.
  storeGroupPrefs(record, me, 'group');
  groupStore.put(groupid, record);
}

/**
 * Two sources feed the screen: the shared record for title and members, and the stored preferences
 * for role and switches. A handler that changes the record announces it through groupStore, and
 * one that changes a preference rereads them, since neither change is React state by itself.
 */
export default function GroupSettingsPage({ route }: ScreenProps<'GroupSettingsPage'>) {
  const theme = useAppTheme();
  const groupid = stringOf(route?.params?.groupid);
  const [me] = useState(() => SpUtils.getString(SpKeys.userid.name));
  // The initialiser runs once, so this is the same object for the life of the screen. If the group
  // is unknown, a placeholder with no members is stored and later filled in place by applyRecord.
  const [record] = useState<Json>(() => groupStore.get(groupid) ?? groupStore.put(groupid, { groupid, members: [] }));
  // Called for its effect only: the record is mutated in place, which React cannot notice by
  // comparing state.
  useGroupVersion(groupid);
  const [prefs, setPrefs] = useState<GroupPrefs>(() => readGroupPrefs(groupid, me));
  const reread = () => setPrefs(readGroupPrefs(groupid, me));
  // A ref rather than state, so the event listener created by the effect below reads the current
  // value without being subscribed again.
  const leaving = useRef(false);

  useEffect(() => {
    // A reply that arrives after the screen has closed still updates the shared record, but no
    // longer touches this component's state.
    let live = true;
    const load = () =>
      IM.getGroupInfo(groupid, (data) => {
        if (!isRecord(data)) return;
        applyRecord(groupid, data, me);
        if (live) setPrefs(readGroupPrefs(groupid, me));
      });
    void load();
    const sub = on(EventCodes.GROUPS_CHANGED, () => {
      // our own leave needs no reload of a group we are no longer in
      if (live && !leaving.current) void load();
    });
    return () => {
      live = false;
      sub.cancel();
    };
  }, [groupid, me]);

  const members = membersOf(record);
  const manager = prefs.isManager;
  const text = ThemeUtils.isDark(theme) ? '#FFFFFF' : '#333333';
  const sub = '#999999';

  // Members are removed from the held record in place by the remove page, so on return only a
  // redraw has to be requested.
  const onRemove = async () => {
    await NavigatorUtils.push('GroupRemovePage', { groupid });
    groupStore.changed(groupid);
  };
  const onAdd = async () => {
    const res = await NavigatorUtils.push('GroupAddPage', {
      memberIds: members.map((m) => stringOf(m.userid)),
      groupid,
    });
    // The add page answers with the updated record. Any other result, such as none on going back,
    // leaves the group as it is.
    if (isRecord(res)) {
      applyRecord(groupid, res, me);
      reread();
    }
  };
  const onRename = async () => {
    if (!manager) return;
    const title = await NavigatorUtils.push('SetNickPage', { text: stringOf(record.title), title: '设置群昵称' });
    // Backing out gives no string, and an empty title counts as no change, so neither sends a
    // request.
    if (typeof title !== 'string' || title === '') return;
    // The edit body carries title and verification together, so the current confirmation goes
    // along unchanged. The record takes the new title only in the callback.
    await IM.groupEdit(groupEditBody(record, { confirmation: prefs.confirmation, title }), () => {
      record.title = title;
      groupStore.changed(groupid);
    });
  };
  const onVerify = (on: boolean) => {
    const v = on ? 1 : 0;
    // The switch draws from prefs, so it settles on the new position only once this callback has
    // stored the value and reread it.
    void IM.groupEdit(groupEditBody(record, { confirmation: v, title: stringOf(record.title) }), () => {
      // Spreading the old groupconfig keeps its other settings. If there was none, the result is
      // just the confirmation value.
      record.groupconfig = { ...(isRecord(record.groupconfig) ? record.groupconfig : {}), confirmation: v };
      SpUtils.putInt(SpComposedKeys.confirmation(groupid, me).name, v);
      reread();
      groupStore.changed(groupid);
    });
  };
  // Muting is a local preference: it is stored on the device and no request is made.
  const onDisturb = (on: boolean) => {
    SpUtils.putInt(SpComposedKeys.disturb(groupid, me).name, on ? 1 : 0);
    reread();
  };
  const onTop = (on: boolean) => {
    const v = on ? 1 : 0;
    SpUtils.putInt(SpComposedKeys.topMsg(groupid, me).name, v);
    // The conversation row holds its own copy of the pin flag. The event waits for that update, so
    // a listener that queries the table finds the new value.
    void ContactLogTable.updateMsgTop(groupid, me, v).then(() => fire(EventCodes.CONVERSATIONS_CHANGED));
    reread();
  };
  const onClear = async () => {
    // Only an explicit true clears; dismissing the dialog in another way does nothing.
    if ((await showCommonDialog('是否要清空本群的聊天记录？')) === true) {
      // This screen deletes nothing itself; it passes the group id to whoever listens for the
      // event.
      fire(EventCodes.DELETE_CONVERSATION, groupid);
    }
  };
  const onLeave = () =>
    IM.delGroup(groupid, stringOf(record.creator) === me, true, async () => {
      // Must be set before the next line, because this screen listens to GROUPS_CHANGED too and
      // would otherwise request the group it has just left. The whole block runs as the request's
      // callback, so a refused leave keeps list, history and screen.
      leaving.current = true;
      fire(EventCodes.GROUPS_CHANGED, 'del');
      listMode.delGroup(groupid);
      await ChatMsgTable.deleteAllMsgWithPerson(me, groupid);
      // the message tab drops the deleted conversation
      fire(EventCodes.CONVERSATIONS_CHANGED);
      // Last, so the history is already deleted when the previous screen shows again.
      NavigatorUtils.pop();
    });

  const chevron = <Text style={[styles.chevron, { color: sub }]}>›</Text>;
  // The label doubles as key and default test id, so labels must stay unique. A row without
  // onPress is disabled rather than silently pressable.
  const row = (label: string, trailing: React.ReactNode, onPress?: () => void, testID?: string) => (
    <Pressable key={label} onPress={onPress} disabled={!onPress} style={styles.row} testID={testID ?? `row-${label}`}>
      <Text style={[styles.label, { color: text }]}>{label}</Text>
      <View style={styles.trailing}>{trailing}</View>
    </Pressable>
  );
  const value = (v: string) => (
    <Text style={[styles.value, { color: sub }]} numberOfLines={1}>
      {v}
    </Text>
  );
  const switchOf = (on: boolean, onChange: (v: boolean) => void, testID: string) => (
    <Switch value={on} onValueChange={onChange} testID={testID} trackColor={{ true: theme.primaryColor }} />
  );

  // Manager rows become null for other members and are filtered out, so no divider is drawn for
  // them.
  const rows = [
    row('群主', value(prefs.creatorNick)),
    row(
      '群聊昵称',
      <>
        {value(stringOf(record.title))}
        {manager ? chevron : <View style={{ width: 12 }} />}
      </>,
      manager ? () => void onRename() : undefined,
    ),
    manager
      ? row(
          '设置管理员',
          chevron,
          () =>
            void NavigatorUtils.push('GroupSetManagerPage', { groupid }).then(() => {
              // The manager page changes the held record, so it is passed back as its own data:
              // nothing is copied, but the preferences are derived again, including the viewer's
              // manager flag.
              applyRecord(groupid, record, me);
              reread();
            }),
        )
      : null,
    manager ? row('开启验证', switchOf(prefs.confirmation !== 0, onVerify, 'switch-verify')) : null,
    row('群二维码', chevron, () => void NavigatorUtils.push('QrPage', { text: `group:${groupid}` })),
    row('查找聊天记录', chevron, () => void NavigatorUtils.push('ChatLogSearchPage', { groupid, kind: 2 })),
    row('消息免打扰', switchOf(prefs.disturb === 1, onDisturb, 'switch-disturb')),
    row('消息置顶', switchOf(prefs.top === 1, onTop, 'switch-top')),
    row('我在本群昵称', value(prefs.nick)),
    row('投诉', null, () => void NavigatorUtils.push('ReportPage', { groupId: groupid })),
    row('清空聊天记录', null, () => void onClear()),
  ].filter(Boolean);

  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID="GroupSettingsPage">
      <SAppBar title="群聊信息" showBack showDivider />
      <ScrollView>
        <View style={styles.grid} testID="member-grid">
          {gridTiles(members, manager).map((t, i) =>
            t.kind === 'member' ? (
              <Pressable
                key={`m${i}`}
                style={styles.tile}
                testID="member-tile"
                onPress={() => void NavigatorUtils.push('PersonInfoPage2', { userid: stringOf(t.member.userid) })}
              >
                <SImage url={stringOf(t.member.userinfo?.avatar)} width={25} height={25} radius={5} />
                <Text style={[styles.tileName, { color: text }]} numberOfLines={1}>
                  {stringOf(t.member.userinfo?.nick)}
                </Text>
              </Pressable>
            ) : (
              <Pressable
                key={t.kind}
                style={styles.tile}
                testID={`tile-${t.kind}`}
                onPress={() => void (t.kind === 'remove' ? onRemove() : onAdd())}
              >
                <Image source={t.kind === 'remove' ? AppImages.remove2 : AppImages.add2} style={styles.tileIcon} />
              </Pressable>
            ),
          )}
        </View>
        {rows.map((r, i) => (
          <View key={i}>
            <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
            {r}
          </View>
        ))}
        <Pressable style={styles.leave} onPress={() => void onLeave()} testID="group-leave">
          <Text style={styles.leaveText}>删除并退出</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The tile width gives five to a line. On a 390 wide screen the grid has 390 - 32 = 358; five
 * tiles of about 66 and four gaps of 5 take 351, and a sixth would not fit.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 16, marginVertical: 10, gap: 5 },
  tile: { width: '18.5%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  tileName: { fontSize: 12, marginTop: 4, maxWidth: '100%' },
  tileIcon: { width: 40, height: 40 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  label: { fontSize: 15, flex: 1 },
  trailing: { flexDirection: 'row', alignItems: 'center', maxWidth: '60%' },
  value: { fontSize: 14 },
  chevron: { fontSize: 22, marginLeft: 6 },
  divider: { height: StyleSheet.hairlineWidth },
  leave: { height: 100, alignItems: 'center', justifyContent: 'center' },
  leaveText: { color: '#FF3B30', fontSize: 16 },
});
