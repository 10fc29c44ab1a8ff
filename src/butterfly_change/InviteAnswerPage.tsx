// "邀请朋友回答": users the server recommends for a question, three a page, and the user's IM
// friends A to Z; every row invites its one user.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, SectionList, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { IM } from '@/common/http/api/im';
import * as questionApi from '@/common/http/api/question';
import { SpKeys } from '@/common/utils/SpKeys';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { record, text as textOf, type Json } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import type { PageConvention } from '@/common/widget/pagedList';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { SGradientButton } from '@/common/widget/SGradientButton';
import { SImage } from '@/common/widget/SImage';
import { TabPages } from '@/common/widget/TabPages';
import { usePagedList, type PageRequest } from '@/common/widget/usePagedList';
import { AzIndexBar } from '@/common/widget/AzList';
import { ContactInfo } from '@/common/entity/ContactInfo';
import { tagAndSort } from '@/common/utils/PinyinTag';
import { Toast } from '@/platform/Toast';

/**
 * Shows two tabs for inviting people to answer one question, whose id comes from the route and is
 * handed to both. The first tab pages through recommended users with `usePagedList`; the second
 * loads the IM friends once, and `friendSections` turns them into lettered sections. Those
 * sections feed both the list and the index bar beside it, so a touch on the bar can be turned
 * into a section by position. Buttons on either tab end in `invite`, which shows a toast on
 * success.
 */
export const INVITED = '邀请成功';
export const INVITE_TABS = ['推荐', '好友'] as const;
/**
 * Goes both to the server call and to `usePagedList` as its page size. The two must agree, since
 * the hook is told how many rows a page is meant to hold.
 */
export const RECOMMEND_PAGE = 3;
const FRIEND_ROW = 70;
const HEADER_ROW = 60;
/**
 * Height of a section's letter header, also used as the offset when the index bar scrolls the
 * list.
 */
const LETTER_BAR = 30;
/**
 * Height of one letter in the index bar and the divisor that turns a touch into an index. Both
 * uses must share it, or a touch would pick a different letter from the one under the finger.
 */
const INDEX_LETTER = 18;

/** Invites the users of `userid` (one per tap) to answer question `id`. */
export function invite(id: string, userid: readonly string[]): Promise<void> {
  // The toast hangs on `onSuccess`, so it isn't shown just because the button was tapped. The call
  // takes a list of users, though both tabs pass a single one.
  return questionApi.invitation(id, userid, { context: true, onSuccess: () => Toast.show(INVITED) });
}

// No empty view; a page 1 that never arrives shows the error view with its retry, and a failed
// reload keeps the users shown.
const RECOMMEND_CONVENTION: PageConvention = {
  successOnly: true,
  firstPageFailure: 'keep',
  countOnlyPagesWithRows: true,
};

/**
 * Adapts the paged list's request shape to the positional API call: `p` from the fields becomes a
 * number, the page size is fixed, and a failure is passed on to the list, which needs it to apply
 * its first-page rule.
 */
const recommendRequest =
  (id: string): PageRequest =>
  (fields, onSuccess, onError) =>
    void questionApi.userlist(Number(fields.p), RECOMMEND_PAGE, id, { onSuccess, onFailure: onError });

/**
 * Knows nothing of the question: the page binds the question id and this user's id into
 * `onInvite`, so the row just draws and forwards the tap.
 */
export function ItemInviteAnswerRecommend({ item, onInvite }: { item: Json; onInvite: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.recommendRow} testID={`recommend-${textOf(item.userid)}`}>
      <SImage url={textOf(item.headimg)} width={50} height={50} radius={25} />
      <View style={styles.texts}>
        <Text style={[styles.name, theme.textTheme.titleMedium]} numberOfLines={1}>
          {textOf(item.nickname)}
        </Text>
        <Text style={styles.msg} numberOfLines={1}>
          {textOf(item.msg)}
        </Text>
      </View>
      <InviteButton onPress={onInvite} />
    </View>
  );
}

function InviteButton({ onPress }: { onPress: () => void }) {
  return (
    <SGradientButton height={28} width={60} onPressed={onPress} testID="invite">
      <Text style={styles.inviteText}>邀请</Text>
    </SGradientButton>
  );
}

export function InviteAnswerRecommendPage({ id }: { id: string }) {
  // Memoized so that a render doesn't hand the list a new request function; it changes just when
  // the question does.
  const request = useMemo(() => recommendRequest(id), [id]);
  const list = usePagedList<Json>({ request, pageSize: RECOMMEND_PAGE, convention: RECOMMEND_CONVENTION });
  return (
    <View style={styles.fill} testID="invite-recommend">
      <RefreshLayout<Json>
        {...list.listProps}
        keyExtractor={(u, i) => `${textOf(u.userid)}_${i}`}
        contentContainerStyle={styles.recommendList}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        renderItem={({ item }) => (
          <ItemInviteAnswerRecommend item={item} onInvite={() => void invite(id, [textOf(item.userid)])} />
        )}
      />
    </View>
  );
}

export interface FriendRow {
  contact: ContactInfo;
  /**
   * Letter the row is filed under; `friendSections` takes a missing one as '#'.
   */
  tag?: string;
}

export interface FriendSection {
  letter: string;
  data: FriendRow[];
}

/** The friends of an IM answer, the signed-in user dropped, filed A to Z by nick with "#" last. */
export function friendSections(friends: unknown, self: string): FriendSection[] {
  // The caller passes whatever stands under `friends` in the answer, which may be undefined;
  // anything but an array gives no sections, and so an empty list and index.
  if (!Array.isArray(friends)) return [];
  // A null or primitive entry is turned into an empty record and kept, so `fromJson` is handed an
  // object and one bad entry doesn't stop the rest from being listed.
  const rows: FriendRow[] = friends
    .map((f) => ContactInfo.fromJson(f !== null && typeof f === 'object' ? (f as Json) : {}))
    .filter((c) => c.userid !== self)
    .map((contact) => ({ contact }));
  const sections: FriendSection[] = [];
  // Sorting uses the nick even when the row shows a memo: a friend with nick 'Bob' and memo 'Zoe'
  // is filed by 'Bob'. A contact without user info sorts by the empty string.
  for (const row of tagAndSort(rows, (r) => r.contact.userInfo?.nick ?? '')) {
    const letter = row.tag ?? '#';
    // Copied to the contact too, so the contact itself carries the letter it was filed under.
    row.contact.tag = letter;
    // Only the last section is compared, which works because rows of one letter arrive next to
    // each other. Tags A, A, B give A with two rows and B with one; in the order A, B, A there
    // would be two A sections, and the index would show the letter twice.
    const last = sections[sections.length - 1];
    if (last && last.letter === letter) last.data.push(row);
    else sections.push({ letter, data: [row] });
  }
  return sections;
}

/** The name a friend's row shows: the memo, else the nick. */
export const friendName = (c: ContactInfo): string => c.userInfo?.memo || c.userInfo?.nick || '';

function FixedRow({ label, image, testID }: { label: string; image: number; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.fixedRow} testID={testID}>
      <Image source={image} style={styles.fixedImage} />
      <Text style={[styles.friendName, theme.textTheme.bodyMedium]}>{label}</Text>
    </View>
  );
}

export function InviteAnswerFriendsPage({ id }: { id: string }) {
  const theme = useAppTheme();
  const [sections, setSections] = useState<FriendSection[]>([]);
  // Letter under the finger while the index bar is touched; null hides the bubble.
  const [bubble, setBubble] = useState<string | null>(null);
  const listRef = useRef<SectionList<FriendRow, FriendSection>>(null);

  // Loads once per mount, so reopening the page is what fetches friends again. `live` drops an
  // answer that arrives after the page is gone. The signed-in id is read when the answer arrives,
  // not when the call starts.
  useEffect(() => {
    let live = true;
    // a failed load changes nothing; the IM client toasts
    void IM.friendList(null, (data) => {
      if (live) setSections(friendSections(record(data)?.friends, SpUtils.get(SpKeys.userid)));
    });
    return () => {
      live = false;
    };
  }, []);

  const touchIndex = (e: GestureResponderEvent) => {
    // Each letter is 18 high, so a touch at 40 gives floor(40 / 18) = 2, the third letter.
    const i = Math.floor(e.nativeEvent.locationY / INDEX_LETTER);
    // A finger dragged past either end stays on the first or last letter: with three sections, a
    // touch at 100 gives 5, held to 2, and a negative one is held to 0. With no sections the outer
    // `max` still yields 0, which finds nothing, and the next line returns.
    const hit = sections[Math.max(0, Math.min(sections.length - 1, i))];
    if (!hit) return;
    setBubble(hit.letter);
    // `hit` is an element of `sections`, so `indexOf` gives back the held index rather than the
    // raw one. Scrolling isn't animated, so a drag across several letters jumps from one to the
    // next without waiting.
    listRef.current?.scrollToLocation({
      sectionIndex: sections.indexOf(hit),
      itemIndex: 0,
      viewOffset: LETTER_BAR,
      animated: false,
    });
  };

  // The index and the bubble are laid over the list. 'box-none' lets touches beside the index bar
  // through to the rows while the bar itself still gets them; 'none' keeps the bubble from taking
  // any touch.
  return (
    <View style={styles.fill} testID="invite-friends">
      <SectionList<FriendRow, FriendSection>
        ref={listRef}
        testID="invite-friend-list"
        sections={sections}
        stickySectionHeadersEnabled
        keyExtractor={(r, i) => `${r.contact.userid ?? ''}_${i}`}
        // the sticky header is the letter of the section at the top of the list
        ListHeaderComponent={
          <View>
            <FixedRow label="新的朋友" image={AppImages.ic_new_friend as number} testID="invite-new-friends" />
            <FixedRow label="系统客服" image={AppImages.ic_customer as number} testID="invite-customer" />
          </View>
        }
        renderSectionHeader={({ section }) => (
          <View
            style={[styles.letterBar, { backgroundColor: theme.divider.color }]}
            testID={`letter-${section.letter}`}
          >
            <Text style={[styles.letterText, theme.textTheme.bodyMedium]}>{section.letter}</Text>
          </View>
        )}
        renderItem={({ item }) => (
          <View style={styles.friendRow} testID={`friend-${item.contact.userid ?? ''}`}>
            <SImage url={item.contact.userInfo?.avatar ?? ''} width={40} height={40} radius={4} />
            <Text style={[styles.friendName, theme.textTheme.bodyMedium]} numberOfLines={1}>
              {friendName(item.contact)}
            </Text>
            <InviteButton onPress={() => void invite(id, [item.contact.userid ?? ''])} />
          </View>
        )}
      />
      <View style={styles.indexWrap} pointerEvents="box-none">
        <AzIndexBar
          letters={sections.map((x) => x.letter)}
          onTouch={touchIndex}
          onEnd={() => setBubble(null)}
          style={styles.indexBar}
          letterStyle={[styles.indexLetter, theme.textTheme.bodyMedium]}
          testID="invite-index"
        />
      </View>
      {bubble ? (
        <View style={styles.bubbleWrap} pointerEvents="none">
          <View style={[styles.bubble, { backgroundColor: theme.divider.color }]} testID="invite-bubble">
            <Text style={[styles.bubbleText, { color: theme.primaryColor }]}>{bubble}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

export default function InviteAnswerPage({ route }: ScreenProps<'InviteAnswerPage'>) {
  const { id } = route.params;
  const theme = useAppTheme();
  // The selected tab is held here and passed down, so taps and swipes both have to report through
  // `onChange` to move it.
  const [tab, setTab] = useState(0);
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="InviteAnswerPage">
      <SAppBar title="邀请朋友回答" showBack showDivider />
      <TabPages
        titles={INVITE_TABS}
        index={tab}
        onChange={setTab}
        swipeable
        policy={() => 'keep'}
        page={(i) => (i === 0 ? <InviteAnswerRecommendPage id={id} /> : <InviteAnswerFriendsPage id={id} />)}
        activeColor={ThemeUtils.isDark(theme) ? '#FFFFFF' : '#333333'}
        inactiveColor="#9E9E9E"
        indicatorColor={theme.primaryColor}
        testID="invite-tabs"
      />
    </View>
  );
}

/**
 * `friendRow` keeps 36 free on the right because the index lies over it: the bar is 20 wide and
 * sits 4 from the edge, taking 24, which leaves 12 between it and the invite button. Widening the
 * bar means raising that padding. The bubble's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  recommendList: { padding: 16 },
  gap: { height: 10 },
  recommendRow: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 15 },
  msg: { fontSize: 12, color: '#9E9E9E', marginTop: 4 },
  inviteText: { fontSize: 13, color: '#666666' },
  fixedRow: { height: HEADER_ROW, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  fixedImage: { width: 40, height: 40 },
  letterBar: { height: LETTER_BAR, justifyContent: 'center', paddingLeft: 16 },
  letterText: { fontSize: 18 },
  friendRow: { height: FRIEND_ROW, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 36 },
  friendName: { flex: 1, fontSize: 15, marginLeft: 12 },
  indexWrap: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  indexBar: { width: 20, alignItems: 'center' },
  indexLetter: { height: INDEX_LETTER, fontSize: 12, lineHeight: INDEX_LETTER },
  bubbleWrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bubble: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  bubbleText: { fontSize: 30 },
});
