// The chat with one customer-service agent: the stored conversation, newest at the bottom,
// older pages on a pull at the top; the agent's new messages arrive by CUSTOMER_MESSAGE, the user's
// are stored here and sent by their rows. Leaving marks the agent's messages read (CUSTOMER_CONVERSATION_READ).
import { isRecord, text, type Json } from '@/common/utils/read';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fire, on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { SAppBar } from '@/common/widget/SAppBar';

import { CustomerChatPanel, type CustomerPanelHandle } from './CustomerChatPanel';
import { CustomerMsgState, CustomerSendSession } from './CustomerSender';
import { CUSTOMER_PAGE_SIZE, CustomerMsgTable } from './db/CustomerMsgTable';
import { ItemCustomerWrap } from './ItemCustomerWrap';

export const LOAD_MORE_TEXT = '加载更多';

/** The row of a message the user sends now. */
export function ownCustomerRow(agentId: string, type: string, content: string, now: () => number = Date.now): Json {
  // This id is taken from the clock and is not the table's key; the key, _id, is added once the
  // row has been inserted. Passing another now makes the row predictable.
  const id = now();
  const createTime = String(now());
  return {
    id,
    content: String(content),
    content_type: type === 'image' ? '2' : '1',
    create_time: createTime,
    customer_id: agentId,
    uid: SpUtils.getString(SpKeys.user_sign.name),
    name: SpUtils.getString(SpKeys.user_nickname.name),
    headimg: SpUtils.getString(SpKeys.user_headimg_all.name),
    state: CustomerMsgState.sending,
    align: 'right',
    read: 1,
  };
}

/** Whether CUSTOMER_MESSAGE carries a stored row of that agent. */
export function isRowOfAgent(payload: unknown, agentId: string): payload is Json {
  // An empty agent id matches nothing, so a page opened without a valid agent cannot pick up rows
  // that lack a customer_id.
  return isRecord(payload) && agentId !== '' && text(payload.customer_id) === agentId;
}

export default function CustomerChatPage({ route }: ScreenProps<'CustomerChatPage'>) {
  // A missing or malformed parameter becomes an empty object, so the reads below need no further
  // checks.
  const agent: Json = isRecord(route.params?.agent) ? route.params.agent : {};
  const agentId = text(agent.id);
  const theme = useAppTheme();
  // Read once and then kept, so the uid is stable for getListFromDb and the effect below, which
  // would otherwise run again and reload the list.
  const [uid] = useState(() => SpUtils.getString(SpKeys.user_sign.name));
  // One session serves all rows for as long as the page lives. The initialiser function keeps
  // later renders from creating further ones.
  const [session] = useState(() => new CustomerSendSession());
  // Ordered newest first: new messages go to the front and older pages to the back, and the
  // inverted list draws the front at the bottom.
  const [rows, setRows] = useState<Json[]>([]);
  // where the next older page starts: before the oldest row listed
  const next = useRef<number | null>(null);
  const [footer, setFooter] = useState<'idle' | 'loading' | 'noMore'>('idle');
  const page = useRef(1);
  // A ref rather than state, because the end of the list can be reported again before a render; a
  // second call must see the running load at once.
  const loading = useRef(false);
  const mounted = useRef(true);
  const panel = useRef<CustomerPanelHandle>(null);

  const getListFromDb = useCallback(
    (p: number): Promise<void> => {
      loading.current = true;
      // an older page starts before the oldest row listed: messages arriving meanwhile shift nothing
      const before = p === 1 ? null : next.current;
      return CustomerMsgTable.select(uid, agentId, before)
        .then(
          (list) => {
            // The select may finish after the page has been left; nothing is updated then.
            if (!mounted.current) return;
            // An empty page does not move the page number on.
            if (list.length > 0) page.current = p;
            // If the page yields no cursor, a first page clears it, while a later page keeps the
            // old one, so the position in the conversation is not lost.
            next.current = CustomerMsgTable.cursorAfter(list) ?? (p === 1 ? null : next.current);
            setRows((prev) => {
              if (p === 1) return list;
              // Rows already listed are filtered out by _id, so no message is shown twice and the
              // list keys stay unique.
              const held = new Set(prev.map((r) => r._id));
              return [...prev, ...list.filter((r) => !held.has(r._id))];
            });
            // A page that is not full means nothing older is left. This also stops loadMore from
            // asking again.
            setFooter(list.length < CUSTOMER_PAGE_SIZE ? 'noMore' : 'idle');
          },
          (e: unknown) => {
            LogUtils.e(`客服记录读取失败：${String(e)}`);
            // After a failure the footer returns to idle. Page number and cursor are unchanged, so
            // the next pull asks for the same page again.
            if (mounted.current) setFooter('idle');
          },
        )
        .finally(() => {
          // Runs after success and failure alike; otherwise one failed read would block all
          // further loading.
          loading.current = false;
        });
    },
    [uid, agentId],
  );

  useEffect(() => {
    // Set here and not only at creation, because the cleanup sets it to false and the effect can
    // run again when one of its dependencies changes.
    mounted.current = true;
    void getListFromDb(1);
    const sub = on(EventCodes.CUSTOMER_MESSAGE, (row) => {
      // The event also reaches this page for other agents' messages, which must neither be listed
      // nor marked as read here.
      if (!isRowOfAgent(row, agentId)) return;
      if (!mounted.current) return;
      // The recount is fired only after the unread marks have been cleared, since an earlier one
      // could still count this message.
      setRows((prev) => [row, ...prev]);
      // what the user is reading is read
      CustomerMsgTable.clearP2PUnRead(uid, agentId)
        .then(() => fire(EventCodes.RECOUNT_UNREAD))
        .catch((err: unknown) => LogUtils.e(`客服已读失败：${String(err)}`));
    });
    // The flag falls first, so a select still under way no longer touches state. The session is
    // closed along with the page that owns it.
    return () => {
      mounted.current = false;
      sub.cancel();
      session.close();
      fire(EventCodes.CUSTOMER_CONVERSATION_READ, agentId);
    };
  }, [getListFromDb, agentId, uid, session]);

  const loadMore = () => {
    // The ref covers a load already running, the first page included, for which the footer still
    // says idle.
    if (loading.current || footer === 'noMore') return;
    setFooter('loading');
    void getListFromDb(page.current + 1);
  };

  const onSend = async (type: 'text' | 'image', content: string) => {
    panel.current?.init();
    const row = ownCustomerRow(agentId, type, content);
    try {
      // The row is stored before it is listed, so it already has its _id when it is drawn;
      // keyExtractor and the duplicate filter both rely on it. If storing fails, the message is
      // not listed, and as sending is left to the rows, it does not go out.
      row._id = await CustomerMsgTable.insert(row);
    } catch (e) {
      LogUtils.w(`客服消息保存失败：${String(e)}`);
      return;
    }
    // If the user left during the insert, the row stays in the table and appears the next time the
    // conversation is loaded.
    if (mounted.current) setRows((prev) => [row, ...prev]);
  };

  // With the list inverted, its end is the top of the screen, so onEndReached loads older messages
  // and the footer appears above the oldest one. A press on the list area calls the panel's init,
  // as sending does.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.dark ? theme.scaffoldBackgroundColor : '#F5F5F5' }]}
      testID="CustomerChatPage"
    >
      <SAppBar title={text(agent.name)} showBack showDivider />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable style={styles.fill} onPress={() => panel.current?.init()} testID="customer-chat-list">
          <FlashList
            data={rows}
            inverted
            keyExtractor={(r, i) => (typeof r._id === 'number' ? `r${r._id}` : `i${i}`)}
            renderItem={({ item }) => <ItemCustomerWrap row={item} session={session} />}
            onEndReached={loadMore}
            onEndReachedThreshold={0.1}
            ListFooterComponent={
              footer === 'noMore' ? null : (
                <View style={styles.more} testID="customer-load-more">
                  {footer === 'loading' ? <ActivityIndicator size="small" color="#999999" /> : null}
                  <Text style={styles.moreText}>{LOAD_MORE_TEXT}</Text>
                </View>
              )
            }
          />
        </Pressable>
        <CustomerChatPanel ref={panel} onSend={(type, content) => void onSend(type, content)} />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  more: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 8 },
  moreText: { color: '#999999', fontSize: 13, marginLeft: 6 },
});
