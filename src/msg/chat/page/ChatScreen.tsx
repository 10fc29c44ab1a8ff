// The chat's view, one-to-one or group: the title bar with its "more" action, the inverted list
// of rows with older pages on demand, and the input panel.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { eventBus, MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { SAppBar } from '@/common/widget/SAppBar';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { rowKey, useRowKeys, type ChatRowStore } from '@/msg/chat/items/ChatRowStore';
import { ItemWrap } from '@/msg/chat/items/ItemWrap';

import { ChatPanel, type ChatPanelHandle } from './ChatPanel';
import { showsTimeHeader } from './chatSingleRules';
import type { ChatSingleController } from './ChatSinglePage';

function MoreIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={19} cy={12} r={2} fill={color} />
    </Svg>
  );
}

export interface ChatScreenProps {
  ctrl: ChatSingleController;
  store: ChatRowStore;
  kind: 'single' | 'group';
  /** The peer's or the group's id: the panel's target and the conversation marked read on leave. */
  targetId: string;
  testID: string;
  title?: string;
  centerView?: ReactNode;
  onMore: () => void;
}

export function ChatScreen({ ctrl, store, kind, targetId, testID, title, centerView, onMore }: ChatScreenProps) {
  const theme = useAppTheme();
  const keys = useRowKeys(store);
  const panelRef = useRef<ChatPanelHandle>(null);

  useEffect(() => {
    void ctrl.getListFromDb(1);
    const sub = eventBus.on(MessageEvent).listen((e) => ctrl.onEvent(e));
    // an open keyboard closes the rows' menus
    const kb = Keyboard.addListener('keyboardDidShow', () =>
      eventBus.fire(new MessageEvent(EventCodes.CLOSE_BUBBLE_MENUS)),
    );
    return () => {
      eventBus.fire(new MessageEvent(EventCodes.CONVERSATION_READ, targetId));
      sub.cancel();
      kb.remove();
    };
  }, [ctrl, targetId]);

  const onDelete = useCallback((row: ChatRow) => store.remove(rowKey(row)), [store]);

  const onListTap = () => {
    panelRef.current?.init();
    eventBus.fire(new MessageEvent(EventCodes.CLOSE_BUBBLE_MENUS));
  };

  const rowsForHeaders = keys.map((k) => store.get(k)!).filter(Boolean);

  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID={testID}>
      <SAppBar
        title={title}
        centerView={centerView}
        showBack
        showDivider
        actions={[
          <Pressable key="more" style={styles.more} onPress={onMore} testID="chat-more" accessibilityRole="button">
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
        kind={kind}
        targetId={targetId}
        onSend={(type, content) => ctrl.onSend(type, content)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  listPadding: { padding: 10 },
  more: { width: 40, height: 40, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
});
