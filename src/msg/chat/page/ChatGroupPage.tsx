// The group chat: the one-to-one chat's list, paging and sending, with the group's record in the
// title and its settings behind the title-bar action.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { eventBus, MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpComposedKeys, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { SAppBar } from '@/common/widget/SAppBar';
import { groupStore, membersOf, storeGroupPrefs, useGroupVersion } from '@/msg/chat/group/groupStore';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ChatCmd, composeOutgoingRow, type ChatRow } from '@/msg/chat/db/ChatRow';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { isJsonObject } from '@/msg/chat/db/MsgContent';
import { IM } from '@/msg/chat/imhttp/request/IM';
import { rowKey, useChatRowStore, useRowKeys, type ChatRowStore } from '@/msg/chat/items/ChatRowStore';
import { ItemWrap } from '@/msg/chat/items/ItemWrap';
import { LogUtils } from '@/common/utils/LogUtils';
import { markInFlight, showsTimeHeader } from './chatSingleRules';
import { ChatPanel, type ChatPanelHandle } from './ChatPanel';
import { ChatSingleController } from './ChatSinglePage';

type Json = Record<string, any>;

export interface ChatGroupPageParams {
  name?: string;
  groupid?: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The one-to-one controller with the group's query, listener and rows. */
export class ChatGroupController extends ChatSingleController {
  groupInfo: Json | undefined;

  constructor(
    readonly name: string,
    readonly groupid: string,
    store: ChatRowStore,
  ) {
    super({ name, otheruserid: groupid, avatar: '', uid: '' }, store);
  }

  protected override selectPage(p: number): Promise<ChatRow[]> {
    return ChatMsgTable.selectGroup(this.me, this.groupid, p);
  }

  getGroupInfo(onLoaded?: () => void): Promise<void> {
    return IM.getGroupInfo(this.groupid, (data) => {
      if (!isJsonObject(data)) return;
      this.groupInfo = groupStore.put(this.groupid, data);
      storeGroupPrefs(data, this.me, 'profile');
      onLoaded?.();
    });
  }

  override onEvent(e: MessageEvent): void {
    if (e.type !== EventCodes.CHAT_ROW_STORED) return;
    const p: unknown = e.payload;
    if (!isJsonObject(p)) return;
    if (p.cmd !== ChatCmd.group || p.toid !== this.groupid) return;
    this.store.prepend(p as ChatRow);
  }

  override async sendMessage(type: string, content: unknown): Promise<boolean> {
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
    try {
      row.id = await ChatMsgTable.insert(row);
    } catch (e) {
      LogUtils.e(`消息写入失败：${String(e)}`);
      return false;
    }
    markInFlight(row.id);
    this.store.prepend(row);
    try {
      await ContactLogTable.insert({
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
    } catch (e) {
      LogUtils.e(`会话写入失败：${String(e)}`);
    }
    eventBus.fire(new MessageEvent(EventCodes.SEND_CHAT_MESSAGE, { ...row }));
    return true;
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

function MoreIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={19} cy={12} r={2} fill={color} />
    </Svg>
  );
}

export default function ChatGroupPage({ route }: { route?: { params?: ChatGroupPageParams } }) {
  const p = route?.params ?? {};
  const theme = useAppTheme();
  const store = useChatRowStore();
  const keys = useRowKeys(store);
  const panelRef = useRef<ChatPanelHandle>(null);
  const [ctrl] = useState(() => new ChatGroupController(str(p.name), str(p.groupid), store));
  const [, setLoaded] = useState(0);
  useGroupVersion(ctrl.groupid);

  useEffect(() => {
    let live = true;
    void ctrl.getGroupInfo(() => live && setLoaded((n) => n + 1));
    void ctrl.getListFromDb(1);
    const sub = eventBus.on(MessageEvent).listen((e) => ctrl.onEvent(e));
    const kb = Keyboard.addListener('keyboardDidShow', () =>
      eventBus.fire(new MessageEvent(EventCodes.CLOSE_BUBBLE_MENUS)),
    );
    return () => {
      live = false;
      eventBus.fire(new MessageEvent(EventCodes.CONVERSATION_READ, ctrl.groupid));
      sub.cancel();
      kb.remove();
    };
  }, [ctrl]);

  const onDelete = useCallback((row: ChatRow) => store.remove(rowKey(row)), [store]);
  const onListTap = () => {
    panelRef.current?.init();
    eventBus.fire(new MessageEvent(EventCodes.CLOSE_BUBBLE_MENUS));
  };
  const rowsForHeaders = keys.map((k) => store.get(k)!).filter(Boolean);
  const count = ctrl.groupInfo ? `(${membersOf(ctrl.groupInfo).length})` : '';
  const titleColor = ThemeUtils.isDark(theme) ? '#FFFFFF' : '#000000';

  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID="ChatGroupPage">
      <SAppBar
        centerView={
          <View style={styles.titleRow} testID="group-title">
            <Text style={[styles.title, { color: titleColor }]} numberOfLines={1}>
              {ctrl.name}
            </Text>
            <Text style={[styles.title, { color: titleColor }]}>{count}</Text>
          </View>
        }
        showBack
        showDivider
        actions={[
          <Pressable
            key="more"
            style={styles.more}
            onPress={() => ctrl.openSettings()}
            testID="chat-more"
            accessibilityRole="button"
          >
            <MoreIcon color={ThemeUtils.getIconColor(theme)} />
          </Pressable>,
        ]}
      />
      <Pressable style={styles.body} onPress={onListTap} accessible={false} testID="chat-list-area">
        <FlashList
          testID="chat-list"
          inverted
          data={keys}
          extraData={rowsForHeaders}
          keyExtractor={(k) => k}
          contentContainerStyle={styles.listPadding}
          onEndReached={() => ctrl.loadOlder()}
          onEndReachedThreshold={0.2}
          renderItem={({ item, index }) => (
            <ItemWrap
              store={store}
              rowKey={item}
              onDelete={onDelete}
              longPressEnabled
              showTime={showsTimeHeader(rowsForHeaders, index)}
            />
          )}
        />
      </Pressable>
      <ChatPanel
        ref={panelRef}
        kind="group"
        targetId={ctrl.groupid}
        onSend={(type, content) => ctrl.onSend(type, content)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '500' },
  listPadding: { padding: 10 },
  more: { width: 40, height: 40, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
});
