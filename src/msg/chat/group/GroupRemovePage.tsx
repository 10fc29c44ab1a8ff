// 群成员 (remove): the group's members with 踢出; the group's one record loses each member kicked.
import { stringOf, type Json } from '@/common/utils/read';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { SAppBar } from '@/common/widget/SAppBar';
import { IM } from '@/common/http/api/im';
import { Toast } from '@/platform/Toast';

import { AzList, azSections, type AzEntry } from '@/common/widget/AzList';
import { memberActionBlock } from './groupRules';
import { groupStore, membersOf } from './groupStore';


interface MemberEntry extends AzEntry {
  member: Json;
}

/**
 * The index is part of the key because a user may appear more than once among the members: two
 * records of 'u1' become 'u1#0' and 'u1#1' and stay distinct in the list.
 */
export function memberEntries(record: Json): MemberEntry[] {
  return membersOf(record).map((m, i) => ({
    key: `${stringOf(m.userid)}#${i}`,
    nick: stringOf(m.userinfo?.nick),
    sign: stringOf(m.userinfo?.personsign),
    avatar: stringOf(m.userinfo?.avatar),
    member: m,
  }));
}

/** Kicks the member out; on success every record of that user leaves the group's record. */
export function kickout(record: Json, member: Json, me: string, onDone: () => void): Promise<void> | undefined {
  // A non-empty result is the reason for refusing, shown to the user as it is. In that case no
  // request is made, and undefined is returned in place of a promise.
  const block = memberActionBlock(member, record, me);
  if (block) {
    Toast.show(block);
    return undefined;
  }
  const groupid = stringOf(record.groupid);
  const userid = stringOf(member.userid);
  return IM.groupkickout(groupid, userid, true, null, () => {
    // Matching goes by user id and not by object, so duplicate records go together. The list is
    // read again at this point, which keeps changes made to the record while the request was
    // running.
    record.members = membersOf(record).filter((m) => stringOf(m.userid) !== userid);
    // The order matters: the record is already updated when the store and the event announce the
    // change, and onDone comes last because the page's reload reads the members again.
    groupStore.changed(groupid);
    fire(EventCodes.GROUPS_CHANGED);
    onDone();
  });
}

export default function GroupRemovePage({ route }: ScreenProps<'GroupRemovePage'>) {
  const theme = useAppTheme();
  const groupid = route?.params?.groupid ?? '';
  const [me] = useState(() => SpUtils.getString(SpKeys.userid.name));
  const record = groupStore.get(groupid) ?? { groupid, members: [] };
  // Built from the record on the first render only. Later changes to the members appear when
  // reload runs, after a successful kick or on a refresh, and reload rereads the store without a
  // request to the server.
  const [sections, setSections] = useState(() => azSections(memberEntries(record)));
  const reload = () => setSections(azSections(memberEntries(groupStore.get(groupid) ?? record)));

  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID="GroupRemovePage">
      <SAppBar title="群成员" showBack showDivider />
      <AzList
        sections={sections}
        onRefresh={reload}
        leading={(e) => (
          <Pressable
            style={[styles.kick, { backgroundColor: theme.primaryColor }]}
            testID={`kick-${stringOf(e.member.userid)}`}
            onPress={() => void kickout(record, e.member, me, reload)}
          >
            <Text style={styles.kickText}>踢出</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  kick: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 4, marginRight: 12 },
  kickText: { color: '#FFFFFF', fontSize: 13 },
});
