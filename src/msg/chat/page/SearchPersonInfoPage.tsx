// A found person: avatar, nickname and friend mark, the user's private memo for the person,
// and where the person was found. Nothing here goes to the server; the memo is a preference.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { ChevronRightIcon } from '@/common/widget/Icons';
import { SAppBar } from '@/common/widget/SAppBar';
import { SImage } from '@/common/widget/SImage';
import { FRIEND_GREEN, isFriend } from '@/msg/chat/items/SearchRows';

import { memoKeyOf } from './searchInfoRules';
import type { Json } from '@/common/utils/read';

/**
 * Shows a person passed in by the route and lets the user keep a memo about them. The memo is read
 * from preferences when the page is created, under a key derived from the person, and the edit row
 * opens SetNickPage and waits for the text it returns. A new memo is written to preferences first
 * and then shown if the page is still mounted. Values from the person record pass through a
 * converter that turns anything but strings and numbers into an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export default function SearchPersonInfoPage({ route }: ScreenProps<'SearchPersonInfoPage'>) {
  const theme = useAppTheme();
  const [person] = useState<Json>(() => route?.params?.person ?? {});
  // When this is missing or empty, the source row shows "搜索" instead.
  const source = route?.params?.source;
  // The empty object stands in for a missing profile, so the nickname and avatar reads below give
  // empty text instead of throwing.
  const info: Json = person.UserInfo && typeof person.UserInfo === 'object' ? person.UserInfo : {};
  // Computed once, so the memo is written under the same key it was read from.
  const [memoKey] = useState(() => memoKeyOf(person));
  // Null means that no memo is stored; editMemo relies on this to fall back to the nickname.
  const [memo, setMemo] = useState<string | null>(() => SpUtils.getString(memoKey, null));
  const live = useRef(true);
  useEffect(
    () => () => {
      // Guards the state update alone; a memo that comes back after unmount is still stored.
      live.current = false;
    },
    [],
  );

  const editMemo = async () => {
    // The editor starts with the memo or, when that is null, with the nickname: no memo and the
    // nickname "Ann" opens it with "Ann".
    const result = await NavigatorUtils.push('SetNickPage', { text: memo ?? text(info.nick) });
    // Going back without a text result, or returning an empty one, keeps the current memo.
    if (typeof result !== 'string' || result === '') return;
    // Not awaited, so the new text appears without waiting for the write to finish.
    void SpUtils.putString(memoKey, result);
    if (live.current) setMemo(result);
  };

  const color = theme.textTheme.bodyMedium.color;
  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID="SearchPersonInfoPage">
      <SAppBar title={text(info.nick)} showBack showDivider />
      <View style={styles.header}>
        <Pressable onPress={() => void NavigatorUtils.push('PersonInfoPage2', { userid: text(person.userid) })} testID="person-avatar">
          <SImage url={text(info.avatar)} width={45} height={45} radius={25} />
        </Pressable>
        <Text style={[styles.nick, { color }]} numberOfLines={1}>
          {text(info.nick)}
        </Text>
        {isFriend(person) ? <Text style={styles.friend}>好友</Text> : null}
      </View>
      <View style={[styles.gap, { backgroundColor: theme.divider.color }]} />
      <Pressable style={styles.row} onPress={() => void editMemo()} testID="person-memo">
        <Text style={[styles.label, { color }]}>设置备注</Text>
        <Text style={[styles.value, { color }]} numberOfLines={1} testID="person-memo-text">
          {memo ?? ''}
        </Text>
        <ChevronRightIcon size={20} color={ThemeUtils.getIconColor(theme)} />
      </Pressable>
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      <View style={styles.row}>
        <Text style={[styles.label, { color }]}>来源</Text>
        <Text style={[styles.value, { color }]} numberOfLines={1} testID="person-source">
          {source ? source : '搜索'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The nickname takes the free width of the header, so a long one is cut to a single line and
 * leaves room for the friend mark.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  nick: { flex: 1, marginLeft: 12, fontSize: 16, fontWeight: 'bold' },
  friend: { color: FRIEND_GREEN, fontSize: 14, marginLeft: 8 },
  gap: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 50 },
  label: { fontSize: 15 },
  value: { flex: 1, textAlign: 'right', marginHorizontal: 8, fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 15 },
});
