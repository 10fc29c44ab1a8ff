// 设置管理员: every member with a button that appoints or dismisses them.
import { stringOf, type Json } from '@/common/utils/read';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { SAppBar } from '@/common/widget/SAppBar';
import { SImage } from '@/common/widget/SImage';
import { IM } from '@/common/http/api/im';
import { Toast } from '@/platform/Toast';

import { NO_SIGN } from '@/common/widget/AzList';
import { memberActionBlock } from './groupRules';
import { groupStore, membersOf, useGroupVersion } from './groupStore';


/** Flips the manager flag on a copy; the copy takes the member's place only once the server agreed. */
export function toggleManager(record: Json, member: Json, me: string): Promise<void> | undefined {
  // The same rule that guards removing a member also guards changing the manager flag; a refusal
  // is shown and nothing is sent.
  const block = memberActionBlock(member, record, me);
  if (block) {
    Toast.show(block);
    return undefined;
  }
  // The JSON round trip makes a deep copy, so the member on screen, nested userinfo included,
  // keeps its old state while the request runs. Members are plain JSON data, which is what makes
  // this kind of copy suitable.
  const copy = JSON.parse(JSON.stringify(member)) as Json;
  // Anything other than true counts as not a manager, so a member without the flag is appointed.
  // The button label makes the same comparison, which keeps the text and the action in agreement.
  copy.ismanager = member.ismanager !== true;
  const groupid = stringOf(record.groupid);
  return IM.memberedit(groupid, copy, () => {
    const members = membersOf(record);
    // The search goes by object identity. If the member was removed or its object replaced while
    // the request was running, the result is -1 and nothing is written, so a removed member is not
    // brought back.
    const i = members.indexOf(member);
    if (i >= 0) {
      members[i] = copy;
      // Assigning the array back makes the edit hold whether membersOf returns the record's own
      // array or a new one.
      record.members = members;
    }
    // Called after the record is updated, so whoever rereads it on this signal finds the new flag.
    // It runs even when the member was no longer found.
    groupStore.changed(groupid);
  });
}

export default function GroupSetManagerPage({ route }: ScreenProps<'GroupSetManagerPage'>) {
  const theme = useAppTheme();
  const groupid = route?.params?.groupid ?? '';
  const [me] = useState(() => SpUtils.getString(SpKeys.userid.name));
  // The return value is not needed; the call is there so that the page renders again when the
  // group changes. toggleManager alters the record in place and sets no state here, so without
  // this hook the button would keep its old label.
  useGroupVersion(groupid);
  // Read from the store on every render instead of being kept in state, so each redraw shows the
  // current members. An unknown group gives an empty list.
  const record = groupStore.get(groupid) ?? { groupid, members: [] };
  const text = ThemeUtils.isDark(theme) ? '#FFFFFF' : '#333333';

  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID="GroupSetManagerPage">
      <SAppBar title="设置管理员" showBack showDivider />
      <FlatList
        data={membersOf(record)}
        keyExtractor={(m, i) => `${stringOf(m.userid)}#${i}`}
        ItemSeparatorComponent={() => <View style={[styles.sep, { backgroundColor: theme.divider.color }]} />}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <SImage url={stringOf(item.userinfo?.avatar)} width={40} height={40} radius={20} />
            <View style={styles.texts}>
              <Text style={[styles.nick, { color: text }]} numberOfLines={1}>
                {stringOf(item.userinfo?.nick)}
              </Text>
              <Text style={styles.sign} numberOfLines={1}>
                {stringOf(item.userinfo?.personsign) || NO_SIGN}
              </Text>
            </View>
            <Pressable
              style={[styles.button, { borderColor: theme.primaryColor }]}
              testID={`manager-${stringOf(item.userid)}`}
              onPress={() => void toggleManager(record, item, me)}
            >
              <Text style={{ color: theme.primaryColor, fontSize: 13 }}>
                {item.ismanager === true ? '取消管理' : '设为管理'}
              </Text>
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1, marginLeft: 12 },
  nick: { fontSize: 15 },
  sign: { fontSize: 12, color: '#999999', marginTop: 4 },
  button: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 5 },
  sep: { height: 15 },
});
