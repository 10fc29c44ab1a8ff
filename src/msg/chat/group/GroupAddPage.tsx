// 群成员 (add): friends who are not yet members, picked and added in one request.
import { isRecord } from '@/common/utils/read';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { SAppBar } from '@/common/widget/SAppBar';
import { IM } from '@/common/http/api/im';
import { ContactInfo } from '@/common/entity/ContactInfo';

import { AzList, azSections, type AzEntry, type AzSections } from '@/common/widget/AzList';

/**
 * The entry keeps the ContactInfo itself because its selected flag is where the page stores what
 * the user picked.
 */
interface FriendEntry extends AzEntry {
  friend: ContactInfo;
}

/** Friends who are not members, as A–Z entries. */
export function addCandidates(friends: unknown, memberIds: readonly string[]): FriendEntry[] {
  // Anything but an array, such as the null passed for a malformed response, gives an empty list
  // instead of an error.
  if (!Array.isArray(friends)) return [];
  const members = new Set(memberIds);
  // Elements that are not objects are dropped before they are parsed. A friend without a user id
  // is compared as '' and so stays in the list, with '' as its key.
  return friends
    .filter(isRecord)
    .map((f) => ContactInfo.fromJson(f))
    .filter((c) => !members.has(c.userid ?? ''))
    .map((c) => ({
      key: c.userid ?? '',
      nick: c.userInfo?.nick ?? '',
      sign: c.userInfo?.personsign ?? '',
      avatar: c.userInfo?.avatar ?? '',
      friend: c,
    }));
}

export default function GroupAddPage({ route }: ScreenProps<'GroupAddPage'>) {
  const theme = useAppTheme();
  const groupid = route?.params?.groupid ?? '';
  // Held in state so that the array keeps its identity. Without it, a missing parameter would
  // produce a new empty array on every render, and the effect below, which depends on it, would
  // request the friend list again each time.
  const [memberIds] = useState(() => route?.params?.memberIds ?? []);
  const [sections, setSections] = useState<AzSections<FriendEntry>>(() => azSections<FriendEntry>([]));
  // Picking a row changes the friend object in place, which React does not notice; raising this
  // counter forces the render that updates the marks and the confirm button.
  const [, redraw] = useState(0);

  useEffect(() => {
    // The answer may arrive after the page has gone or the effect has run again; the cleanup
    // clears this flag so that a late answer is ignored.
    let live = true;
    void IM.friendList(null, (data) => {
      if (live) setSections(azSections(addCandidates(isRecord(data) ? data.friends : null, memberIds)));
    });
    return () => {
      live = false;
    };
  }, [memberIds]);

  // Derived on every render from the entries themselves, so there is no second list of picks to
  // keep in step. A new set of sections brings new friend objects and with them a fresh selection.
  const chosen = sections.list.filter((e) => e.friend.selected);
  const confirm = () => {
    // Repeats the condition that disables the button, so an empty request cannot be sent even if
    // confirm is called some other way.
    if (chosen.length === 0) return;
    void IM.groupManagerAdd(
      groupid,
      chosen.map((e) => e.key),
      true,
      null,
      (data) => {
        // Listeners hear of the change before the page closes, and the response is handed to close
        // as the result of the page. Both happen in the request's callback, so the page stays open
        // while the request is running.
        fire(EventCodes.GROUPS_CHANGED);
        NavigatorUtils.close<'GroupAddPage'>(data);
      },
    );
  };
  const primary = theme.primaryColor;

  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID="GroupAddPage">
      <SAppBar
        title="群成员"
        showBack
        showDivider
        actions={[
          <Pressable
            key="ok"
            onPress={confirm}
            disabled={chosen.length === 0}
            style={styles.action}
            testID="group-add-confirm"
            accessibilityState={{ disabled: chosen.length === 0 }}
          >
            <Text style={{ color: chosen.length > 0 ? primary : '#BBBBBB', fontSize: 15 }}>确定</Text>
          </Pressable>,
        ]}
      />
      <AzList
        sections={sections}
        onPressRow={(e) => {
          // The same object is reached through sections.list, so the toggle shows up in chosen on
          // the next render; the redraw must follow it.
          e.friend.selected = !e.friend.selected;
          redraw((n) => n + 1);
        }}
        leading={(e) => (
          <View style={styles.mark} testID={e.friend.selected ? 'mark-on' : 'mark-off'}>
            <Svg width={22} height={22} viewBox="0 0 22 22">
              {e.friend.selected ? (
                <>
                  <Circle cx={11} cy={11} r={10} fill={primary} />
                  <Path d="M6 11.5l3.2 3.2L16 8" stroke="#FFFFFF" strokeWidth={2} fill="none" />
                </>
              ) : (
                <Circle cx={11} cy={11} r={9.5} stroke="#BBBBBB" strokeWidth={1} fill="none" />
              )}
            </Svg>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { paddingHorizontal: 16, height: 40, justifyContent: 'center' },
  mark: { marginRight: 12 },
});
