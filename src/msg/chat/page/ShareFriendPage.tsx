// "发送给": the user's friends, A to Z; a tap closes the screen with the chosen ContactInfo.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SAppBar } from '@/common/widget/SAppBar';
import { AzList, azSections, type AzEntry, type AzSections } from '@/common/widget/AzList';
import { IM } from '@/common/http/api/im';
import { ContactInfo } from '@/common/entity/ContactInfo';
import type { Json } from '@/common/utils/read';

export interface FriendEntry extends AzEntry {
  value: ContactInfo;
}

/** Friends as rows: named by memo, else nickname; every item of a list answer, none otherwise. */
export function friendEntries(friends: unknown): FriendEntry[] {
  if (!Array.isArray(friends)) return [];
  return friends.map((f, i) => {
    const c = ContactInfo.fromJson(typeof f === 'object' && f !== null ? (f as Json) : {});
    return {
      key: `${i}-${c.userid ?? ''}`,
      nick: c.memo || c.userInfo?.nick || '',
      sign: c.userInfo?.personsign ?? '',
      avatar: c.userInfo?.avatar ?? '',
      value: c,
    };
  });
}

/** Filed A to Z; each friend keeps its letter, as the picked ContactInfo carries it. */
export function friendSections(friends: unknown): AzSections<FriendEntry> {
  const sections = azSections(friendEntries(friends));
  for (const e of sections.list) e.value.tag = e.tag;
  return sections;
}

export default function ShareFriendPage() {
  const theme = useAppTheme();
  const [friends, setFriends] = useState<AzSections<FriendEntry>>(() => friendSections([]));
  const live = useRef(true);

  const getList = useCallback(() => {
    void IM.friendList(
      // a failed load keeps what is shown; the client toasts
      () => {},
      (data) => {
        if (live.current) setFriends(friendSections(data?.friends));
      },
    );
  }, []);

  useEffect(() => {
    live.current = true;
    getList();
    return () => {
      live.current = false;
    };
  }, [getList]);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="ShareFriendPage">
      <SAppBar title="发送给" showBack showDivider />
      <AzList sections={friends} onPressRow={(e) => NavigatorUtils.close<'ShareFriendPage'>(e.value)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
