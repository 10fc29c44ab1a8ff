// The group chat: the shared chat controller's list, paging and sending, with the group's record in the
// title and its settings behind the title-bar action.
import { isRecord, stringOf, type Json } from '@/common/utils/read';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BusMessage } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpComposedKeys, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { groupStore, membersOf, storeGroupPrefs, useGroupVersion } from '@/msg/chat/group/groupStore';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ChatCmd, composeOutgoingRow, type ChatRow } from '@/msg/chat/db/ChatRow';
import { IM } from '@/common/http/api/im';
import type { LogCursor } from '@/common/db/localPages';
import { useChatRowStore, type ChatRowStore } from '@/msg/chat/items/ChatRowStore';
import { ChatScreen } from './ChatScreen';
import { ChatController } from './chatController';

/** The chat controller with the group's query, listener and rows. */
export class ChatGroupController extends ChatController {
  /**
   * Stays undefined until getGroupInfo has taken in a record; the title, the member count and
   * openSettings test it first. It is a plain field, so setting it redraws nothing by itself.
   */
  groupInfo: Json | undefined;

  /**
   * `name` comes from the route and goes out with sent messages; a title in groupInfo changes the
   * title bar and not this field.
   */
  constructor(
    readonly name: string,
    readonly groupid: string,
    store: ChatRowStore,
  ) {
    super(store);
  }

  protected override selectPage(before: LogCursor | null): Promise<ChatRow[]> {
    return ChatMsgTable.selectGroup(this.me, this.groupid, before);
  }

  getGroupInfo(onLoaded?: () => void): Promise<void> {
    return IM.getGroupInfo(this.groupid, (data) => {
      // An answer that is not a record leaves groupInfo as it was and skips onLoaded, so the
      // fallback title stays and the settings remain closed.
      if (!isRecord(data)) return;
      this.groupInfo = groupStore.put(this.groupid, data);
      storeGroupPrefs(data, this.me, 'profile');
      // Runs last, so that a redraw it triggers already finds groupInfo set.
      onLoaded?.();
    });
  }

  /**
   * Takes in stored rows of this group and drops the rest. A group row carries the group's id in
   * `toid` whoever wrote it, so one comparison covers own and others' messages; the `cmd` test
   * keeps out a one-to-one row whose `toid` happens to be the same id.
   */
  override onEvent(e: BusMessage): void {
    if (e.type !== EventCodes.CHAT_ROW_STORED) return;
    const p = e.payload;
    if (!p || p.cmd !== ChatCmd.group || p.toid !== this.groupid) return;
    this.receive(p);
  }

  /**
   * Builds the message row and the conversation's fields from the same ids, name and avatar. The
   * result travels back through onSend to the input panel, where false brings up the failure toast
   * and returns a text to the field.
   */
  async sendMessage(type: string, content: unknown): Promise<boolean> {
    const avatar = SpUtils.getString(SpKeys.user_headimg_all.name);
    const row = composeOutgoingRow({
      cmd: ChatCmd.group,
      ownId: this.me,
      targetId: this.groupid,
      contentType: type,
      value: content,
      name: this.name,
      avatar,
      isFriend: false,
    });
    // For a group both `toid` and `otheruserid` hold the group id. `top` is read again at each
    // send, under a key made of group and own id, and is 0 when nothing is stored.
    return this.storeAndSend(row, {
      cmd: ChatCmd.group,
      fromid: this.me,
      toid: this.groupid,
      otheruserid: this.groupid,
      userid: this.me,
      name: this.name,
      stranger: 1,
      top: SpUtils.getInt(SpComposedKeys.topMsg(this.groupid, this.me).name, 0),
      avatar,
    });
  }

  override onSend(type: string, content: unknown): Promise<boolean> | boolean {
    return this.sendMessage(type, content);
  }

  /** The settings replace the chat once the record is here. */
  openSettings(): boolean {
    if (!this.groupInfo) return false;
    NavigatorUtils.pushReplacement('GroupSettingsPage', { groupid: this.groupid });
    return true;
  }
}

/** The group record's name once it is here; until then the name the conversation row gave. */
export function groupTitle(ctrl: ChatGroupController): string {
  // The fallback uses `||`, so an empty title counts as missing too: title '' with name 'Team'
  // shows 'Team'.
  const title = isRecord(ctrl.groupInfo) ? stringOf(ctrl.groupInfo.title) : '';
  return title || ctrl.name;
}

export default function ChatGroupPage({ route }: ScreenProps<'ChatGroupPage'>) {
  const p = route?.params ?? {};
  const theme = useAppTheme();
  const store = useChatRowStore();
  // The initializer runs once per mount, so the controller keeps the ids it was opened with;
  // another group needs a new mount.
  const [ctrl] = useState(() => new ChatGroupController(stringOf(p.name), stringOf(p.groupid), store));
  // The number itself is not used; raising it forces the redraw that assigning ctrl.groupInfo
  // cannot cause.
  const [, setLoaded] = useState(0);
  useGroupVersion(ctrl.groupid);

  useEffect(() => {
    // A reply that arrives after the page has gone still reaches the controller, but `live` keeps
    // it from setting state here.
    let live = true;
    void ctrl.getGroupInfo(() => live && setLoaded((n) => n + 1));
    return () => {
      live = false;
    };
  }, [ctrl]);

  // Empty until the record is here, then for instance '(12)' for twelve members. It sits in its
  // own Text, so a long title is cut short without losing the count.
  const count = ctrl.groupInfo ? `(${membersOf(ctrl.groupInfo).length})` : '';
  const titleColor = ThemeUtils.isDark(theme) ? '#FFFFFF' : '#000000';

  return (
    <ChatScreen
      ctrl={ctrl}
      store={store}
      kind="group"
      targetId={ctrl.groupid}
      testID="ChatGroupPage"
      centerView={
        <View style={styles.titleRow} testID="group-title">
          <Text style={[styles.title, { color: titleColor }]} numberOfLines={1}>
            {groupTitle(ctrl)}
          </Text>
          <Text style={[styles.title, { color: titleColor }]}>{count}</Text>
        </View>
      }
      onMore={() => ctrl.openSettings()}
    />
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '500' },
});
