// A user of the personal centre's user lists: an optional date header, the avatar, the name
// and badges, and in the fans list the follow toggle, which changes the record in place.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { touch, useRecord } from '@/app/useRecord';
import * as userApi from '@/common/http/api/user';
import { onlyText, stringOf, type Json } from '@/common/utils/read';
import { LabelOne } from '@/common/widget/LabelOne';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { flipFollow } from '@/content/flipFollow';
import { Avatar } from '@/common/widget/Avatar';

/** Some lists name the other user `fuid`. */
export const userIdOf = (item: Json): string => stringOf(item.uid ?? item.fuid);

/** The server flips the relation; each success flips the record once, so two taps cancel out. */
export function followuser(item: Json): Promise<void> {
  return userApi.followuser(item.uid, {
    onSuccess: () => {
      item.follow_user = flipFollow(item.follow_user);
      touch(item);
    },
  });
}

/** The header line and the avatar, shared with the profile views; `children` fill the row. */
export function UserLine({ item, uid, header, children }: { item: Json; uid: string; header: boolean; children?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View testID={`user-row-${uid}`}>
      {header ? (
        <Text style={[styles.header, { color: theme.textTheme.bodyMedium.color }]} testID="user-row-header">
          {stringOf(item.msg)}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Avatar url={onlyText(item.headimg)} size={50} radius={25} uid={uid} showCert={item.cert === '1'} certSize={10} />
        <View style={styles.gap} />
        {children}
      </View>
    </View>
  );
}

export function ItemFocusOnUser({ item, showDateHeader, showFollowButton }: { item: Json; showDateHeader: boolean; showFollowButton: boolean }) {
  const theme = useAppTheme();
  useRecord(item);
  const uid = userIdOf(item);
  return (
    <UserLine item={item} uid={uid} header={showDateHeader}>
      <View style={styles.text}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.textTheme.bodyMedium.color }]}>
          {stringOf(item.nickname)}
        </Text>
        <LabelOne sex={stringOf(item.sex)} age={stringOf(item.age)} viptype={stringOf(item.viptype)} />
      </View>
      {showFollowButton ? (
        <SGradientButton
          height={30}
          margin={{ left: 10 }}
          style={styles.toggle}
          startColor={ACCENT_START}
          endColor={ACCENT_END}
          onPressed={() => void followuser(item)}
          testID={`follow-${uid}`}
        >
          {item.follow_user === '1' ? '已关注' : '关注'}
        </SGradientButton>
      ) : null}
    </UserLine>
  );
}

const styles = StyleSheet.create({
  header: { fontSize: 16, paddingVertical: 15 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 10 },
  text: { flex: 1, height: 50, justifyContent: 'space-around' },
  name: { fontSize: 15 },
  toggle: { minWidth: 10 },
});
