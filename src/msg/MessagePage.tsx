// The messages tab: the entries to the system and interaction notices with their unread
// counts, the way to adding friends and the own QR code, and the conversation list as the local
// table holds it. The hub keeps the data current; this screen only reads and reloads.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { Asset } from 'expo-asset';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { fire, on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { Store } from '@/app/store';
import { useAppTheme } from '@/app/GlobalTheme';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { AppImages } from '@/common/widget/AppImages';
import { showDialog } from '@/common/widget/DialogHost';
import { SAppBar } from '@/common/widget/SAppBar';
import { SearchBar } from '@/common/widget/SearchBar';
import { coalesced } from '@/hub/UnreadCounts';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ChatCmd } from '@/msg/chat/db/ChatRow';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { ItemChatGroupLog } from '@/msg/chat/items/ItemChatGroupLog';
import { ItemChatPeopleLog } from '@/msg/chat/items/ItemChatPeopleLog';
import type { Json } from '@/common/utils/read';

/**
 * Exported, like the two texts below, so that code outside this module can refer to the dialog by
 * the same words.
 */
export const TEXT_DELETE_TITLE = '警告';
export const TEXT_DELETE_CONTENT = '删除历史联系人';
export const TEXT_DELETE_CONFIRM = '确定';

// Pictures of screens opened later from chats, loaded ahead so they show at once.
// what redraws the conversation list or moves it
const CONVERSATION_LIST_CODES = [
  EventCodes.CHAT_ROW_STORED,
  EventCodes.CONVERSATIONS_CHANGED,
  EventCodes.UNREAD_COUNTS_CHANGED,
  EventCodes.GROUPS_CHANGED,
  EventCodes.SCROLL_CONVERSATIONS_TOP,
] as const;

/**
 * Loaded once by the page's first effect. A failure is only logged, so the page works on without
 * them.
 */
const PRELOADED = [
  AppImages.best_beauty_bg,
  AppImages.best_beauty,
  AppImages.best_beauty_bg2,
  AppImages.best_beauty2,
  AppImages.best_beauty_bg3,
  AppImages.best_beauty3,
  AppImages.gift_list_bg,
];

/** Profile values a people row loaded, kept across reloads so they do not blank. */
const CARRIED_KEYS = ['uid', 'cert', 'sex', 'age'] as const;

/**
 * The snapshot the page renders from. The two counts and the list are written by separate updates,
 * so a render in the middle of a reload can show a new count beside the former list.
 */
export interface CentreState {
  systemUnread: number;
  interactUnread: number;
  /**
   * Both a reload and a deletion put a new array here; a reload takes the values to carry over
   * from the former one.
   */
  conversations: readonly Json[];
  /** Changes with every new list: the rows read their counts again. */
  version: number;
}

/** The new list: fresh records with the avatars of groups and what the old rows had loaded. */
export function mergeConversations(rows: readonly Json[], previous: readonly Json[]): Json[] {
  // A Map compares keys without converting them, so the id 5 and the text "5" would not meet. Of
  // two old rows with the same uniqueid the later one is kept.
  const old = new Map(previous.map((r) => [r.uniqueid, r]));
  return rows.map((row) => {
    // A shallow copy, so the assignments below do not write into the record the table returned.
    const r: Json = { ...row };
    // A row without an avatar array takes the stored one under its own id: uniqueid 7 reads the
    // key "7_avatar", with an empty list as the default.
    if (!Array.isArray(r.avatarList)) r.avatarList = SpUtils.getStringList(`${String(r.uniqueid)}_avatar`, []);
    const before = old.get(r.uniqueid);
    if (before) {
      // The old record's values win over those of the fresh row; a row that was not in the old
      // list keeps its own.
      for (const k of CARRIED_KEYS) r[k] = before[k];
      // Old avatars replace only a list that has entries. With old avatars [a, b], a fresh [c]
      // gives way to them, while a fresh [] stays empty.
      if (Array.isArray(before.avatarList) && r.avatarList.length > 0) r.avatarList = before.avatarList;
    }
    return r;
  });
}

/** The screen's data and its reloads. Overlapping reloads show what the last one started read. */
export class MessageCentre extends Store<CentreState> {
  /**
   * Read once when the centre is made; its queries and deletions go by this id for as long as it
   * lives.
   */
  readonly me = SpUtils.getString(SpKeys.userid.name);

  constructor() {
    super({ systemUnread: 0, interactUnread: 0, conversations: [], version: 0 });
  }

  /**
   * Reads the two counts and then the list, one after another, and publishes each as it arrives.
   * While signed out it returns at once and leaves the state as it was. A failing read is logged
   * and ends the run, keeping what was already published; the promise still resolves, so callers
   * can drop it.
   */
  async getList(): Promise<void> {
    if (!SpUtils.getBool(SpKeys.loginState.name)) return;
    // Taken before the first await, so runs are ranked by when they were called and not by when
    // their reads answer. If run A starts, then run B, whatever A still reads after that is
    // dropped.
    const run = this.ticket();
    const latest = () => this.isCurrent(run);
    try {
      const systemUnread = await ChatMsgTable.getSystemUnRead(this.me);
      if (latest()) this.update({ systemUnread });
      const interactUnread = await ChatMsgTable.getInteractCountUnRead(this.me);
      if (latest()) this.update({ interactUnread });
      const rows = await ContactLogTable.selectAll(this.me);
      if (!latest()) return;
      // Nothing is awaited between the check above and this update, so the merge works on the list
      // shown at this moment, and the version rises by one for each list published.
      this.update({ conversations: mergeConversations(rows, this.snapshot.conversations), version: this.snapshot.version + 1 });
    } catch (e) {
      LogUtils.e(`会话列表读取失败：${String(e)}`);
    }
  }

  /** Deletes the conversation after the user confirmed; true when it was deleted. */
  async deleteConversation(record: Json): Promise<boolean> {
    const other = String(record.otheruserid ?? '');
    try {
      // The messages go first and the list entry last. If either step fails the row stays on
      // screen, so the user can ask for the deletion again.
      await ChatMsgTable.deleteAllMsgWithPerson(this.me, other);
      await ContactLogTable.deleteAllMsgWithPerson(this.me, other);
    } catch (e) {
      LogUtils.w(`会话删除失败：${String(e)}`);
      return false;
    }
    // The row leaves the shown list without a new read. The version stays, since the remaining
    // records are the same objects as before.
    this.update({ conversations: this.snapshot.conversations.filter((r) => r.uniqueid !== record.uniqueid) });
    // The deleted messages may have counted as unread. This code is not among
    // CONVERSATION_LIST_CODES, so it does not itself reload the list.
    fire(EventCodes.RECOUNT_UNREAD);
    return true;
  }
}

/**
 * A check with a side effect: while signed out it opens the login page and answers false, which
 * stops the action behind "signedIn() &&". The stopped action is not repeated after the login.
 */
function signedIn(): boolean {
  if (SpUtils.getBool(SpKeys.loginState.name)) return true;
  void NavigatorUtils.push('LoginPage', { canBack: true });
  return false;
}

/**
 * The outer Pressable fills the dialog's area and dismisses on a tap. The inner one has no handler
 * of its own, but it takes the touches on the card, so a tap on the text does not reach the outer
 * one.
 */
function DeleteDialog({ onConfirm, onDismiss }: { onConfirm: () => void; onDismiss: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable style={styles.scrim} onPress={onDismiss} testID="delete-dialog">
      <Pressable style={[styles.dialog, { backgroundColor: ThemeUtils.getDialogBackgroundColor(theme) }]}>
        <Text style={[theme.textTheme.titleMedium, styles.dialogTitle]}>{TEXT_DELETE_TITLE}</Text>
        <Text style={[theme.textTheme.bodyMedium, styles.dialogContent]}>{TEXT_DELETE_CONTENT}</Text>
        <Pressable onPress={onConfirm} style={styles.dialogButton} testID="delete-confirm">
          <Text style={{ color: theme.primaryColor }}>{TEXT_DELETE_CONFIRM}</Text>
        </Pressable>
      </Pressable>
    </Pressable>
  );
}

/** Asks, then deletes; a tap outside closes the dialog and deletes nothing. */
export async function showLongPress(centre: MessageCentre, record: Json): Promise<void> {
  const dialog = showDialog<boolean>((close) => (
    <DeleteDialog
      onDismiss={() => close()}
      onConfirm={() => {
        // The dialog closes only after the deletion has finished. A failed deletion resolves to
        // false instead of rejecting, so the dialog closes then too.
        void centre.deleteConversation(record).then((ok) => close(ok));
      }}
    />
  ));
  await dialog.result;
}

function Entry({
  icon,
  label,
  count,
  onPress,
  testID,
}: {
  icon: ImageSourcePropType;
  label: string;
  /**
   * The badge appears from 1 on, and 0 leaves the bare icon. The number is printed without a cap,
   * so 120 reads "120".
   */
  count: number;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable style={styles.entry} onPress={onPress} testID={testID}>
      <View>
        <Image source={icon} style={styles.entryIcon} />
        {count >= 1 ? (
          <View style={styles.entryBadge} testID={`${testID}-badge`}>
            <Text style={styles.entryBadgeText}>{String(count)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.entryGap} />
      <Text style={theme.textTheme.bodyMedium}>{label}</Text>
    </Pressable>
  );
}

export default function MessagePage() {
  const theme = useAppTheme();
  // The initializer function runs on the first render only, so one centre serves the page while it
  // is mounted; a plain "new" here would build another on each render.
  const [centre] = useState(() => new MessageCentre());
  const state = useSyncExternalStore(centre.subscribe, centre.getSnapshot);
  const listRef = useRef<FlashListRef<Json>>(null);
  // Only the setter matters: raising the number renders the page again.
  const [, repaint] = useState(0);

  useEffect(() => {
    Asset.loadAsync(PRELOADED as number[]).catch((e: unknown) => LogUtils.e(`图片预加载失败：${String(e)}`));
  }, []);

  useEffect(() => {
    // The first load does not wait for an event.
    void centre.getList();
    // a burst stores a row per message: one reload at a time, and those asked meanwhile share the next
    const reload = coalesced(() => centre.getList());
    // Three of the codes read the tables again; the other two only touch what is already on
    // screen.
    const sub = on(CONVERSATION_LIST_CODES, (e) => {
      switch (e.type) {
        case EventCodes.CHAT_ROW_STORED:
        case EventCodes.CONVERSATIONS_CHANGED:
        case EventCodes.UNREAD_COUNTS_CHANGED:
          void reload();
          return;
        case EventCodes.GROUPS_CHANGED:
          // No table is read and the version stays, so the rows are rendered again with the same
          // reloadKey.
          repaint((n) => n + 1);
          return;
        case EventCodes.SCROLL_CONVERSATIONS_TOP:
          // The ref is null until the list is mounted; a request arriving then is ignored.
          listRef.current?.scrollToOffset({ offset: 0, animated: false });
          return;
      }
    });
    return () => {
      // Cancelled before the disposal, so this listener cannot hand an event to a disposed centre.
      sub.cancel();
      centre.dispose();
    };
  }, [centre]);

  // The reload waits for the given promise to resolve; the value it resolves to is ignored.
  const reloadAfter = (p: Promise<unknown>) => void p.then(() => centre.getList());

  // The field otheruserid holds a person's id or a group's id, and cmd tells which. Number() lets
  // a cmd stored as text, such as "1", compare with the numeric constant.
  const openRow = (r: Json) => {
    if (Number(r.cmd) === ChatCmd.single) {
      reloadAfter(
        NavigatorUtils.push('ChatSinglePage', {
          name: r.name ?? '',
          otheruserid: r.otheruserid,
          avatar: r.avatar ?? '',
          uid: r.otheruserid,
        }),
      );
    } else {
      reloadAfter(NavigatorUtils.push('ChatGroupPage', { name: r.name ?? '', groupid: r.otheruserid }));
    }
  };

  // Given to the list as its header, so it scrolls away with the rows. The search bar is disabled
  // and takes no text; the Pressable around it opens the search screen.
  const header = (
    <View>
      <Pressable style={styles.search} onPress={() => signedIn() && void NavigatorUtils.push('AddFriendPage')} testID="message-search">
        <SearchBar hintText="搜索" enabled={false} />
      </Pressable>
      <View style={styles.entries}>
        <Entry
          icon={AppImages.system_menu}
          label="系统消息"
          count={state.systemUnread}
          onPress={() => signedIn() && void NavigatorUtils.push('SystemMsgPage')}
          testID="entry-system"
        />
        <Entry
          icon={AppImages.interact_menu}
          label="互动消息"
          count={state.interactUnread}
          onPress={() => signedIn() && void NavigatorUtils.push('InteractPage')}
          testID="entry-interact"
        />
      </View>
      <View style={[styles.thickDivider, { backgroundColor: theme.divider.color }]} />
      <Text style={[theme.textTheme.bodyMedium, styles.section]}>我的消息</Text>
    </View>
  );

  // The version goes to the list as extraData, so visible rows render again after a reload, and to
  // each row as reloadKey.
  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID="MessagePage">
      <SAppBar
        title="消息"
        showBack={false}
        showDivider
        actions={[
          <Pressable
            key="qr"
            style={styles.qr}
            testID="message-qr"
            onPress={() => {
              // For the id lm10001 the code reads "friend:lm10001", the form a scanned personal
              // code has.
              if (signedIn()) reloadAfter(NavigatorUtils.push('QrPage', { text: `friend:${centre.me}` }));
            }}
          >
            <Image source={AppImages.qr} style={styles.qrIcon} tintColor={ThemeUtils.getIconColor(theme)} />
          </Pressable>,
        ]}
      />
      <FlashList
        ref={listRef}
        testID="conversation-list"
        data={state.conversations}
        extraData={state.version}
        keyExtractor={(r) => String(r.uniqueid)}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <Pressable
            style={styles.rowBox}
            onPress={() => openRow(item)}
            onLongPress={() => void showLongPress(centre, item)}
            testID={`conversation-row-${String(item.otheruserid)}`}
          >
            {Number(item.cmd) === ChatCmd.single ? (
              <ItemChatPeopleLog record={item} reloadKey={state.version} />
            ) : (
              <ItemChatGroupLog record={item} reloadKey={state.version} />
            )}
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  qr: { width: 40, height: 40, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  qrIcon: { width: 20, height: 20 },
  search: { paddingHorizontal: 15, paddingVertical: 10 },
  entries: { flexDirection: 'row', paddingVertical: 10 },
  entry: { flex: 1, alignItems: 'center' },
  entryIcon: { width: 50, height: 50 },
  entryBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    padding: 3,
    borderRadius: 18,
    backgroundColor: '#F44336',
    alignItems: 'center',
  },
  entryBadgeText: { color: '#FFFFFF', fontSize: 8, lineHeight: 10 },
  entryGap: { height: 8 },
  thickDivider: { height: 3 },
  section: { paddingHorizontal: 15, paddingTop: 10 },
  rowBox: { paddingHorizontal: 15 },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 40 },
  dialog: { borderRadius: 10, padding: 20 },
  dialogTitle: { fontSize: 17, fontWeight: '600', marginBottom: 12 },
  dialogContent: { marginBottom: 16 },
  dialogButton: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
});
