// The chat's view, one-to-one or group: the title bar with its "more" action, the inverted list
// of rows with older pages on demand, and the input panel.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { fire, on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { LoadingLayout } from '@/common/widget/LoadingLayout';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { SAppBar } from '@/common/widget/SAppBar';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { rowKey, useRowKeys, type ChatRowStore } from '@/msg/chat/items/ChatRowStore';
import { ItemWrap } from '@/msg/chat/items/ItemWrap';

import { ChatPanel, type ChatPanelHandle } from './ChatPanel';
import { showsTimeHeader } from './chatSingleRules';
import type { ChatController } from './chatController';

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
  ctrl: ChatController;
  store: ChatRowStore;
  kind: 'single' | 'group';
  /** The peer's or the group's id: the panel's target and the conversation marked read on leave. */
  targetId: string;
  testID: string;
  title?: string;
  centerView?: ReactNode;
  onMore: () => void;
}

// The web's inverted FlashList neither turns the wheel toward older rows nor draws past its first
// rows; react-native-web's own inverted list does both.
const INVERTED_LIST = Platform.OS === 'web' ? FlatList : FlashList;

// Peers' bubbles are white: on the light theme the list sits on light grey so they keep an edge.
const LIGHT_CHAT_BACKGROUND = '#EDEDED';

/** How close to the newest end (in points) still counts as reading the newest messages. */
export const NEWEST_END_SLACK = 40;

const keyOf = (k: string) => k;

interface ListHandle {
  scrollToOffset(p: { offset: number; animated?: boolean }): void;
}

/**
 * Keeps the newest message whole in view: after an own message, and after an arrival while the
 * list is at its newest end. A reader up in the history stays where they are.
 */
function useNewestInView(store: ChatRowStore, keys: readonly string[], ownId: string) {
  const listRef = useRef<ListHandle>(null);
  const offset = useRef(0);
  const head = useRef<string | undefined>(undefined);

  useEffect(() => {
    const newest = keys[0];
    const before = head.current;
    head.current = newest;
    if (newest === undefined || newest === before) return;
    const own = store.get(newest)?.fromid === ownId;
    if (!own && offset.current > NEWEST_END_SLACK) return;
    // once the new cell has its size
    setTimeout(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }), 0);
  }, [keys, store, ownId]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  return { listRef, onScroll };
}

export function ChatScreen({ ctrl, store, kind, targetId, testID, title, centerView, onMore }: ChatScreenProps) {
  const theme = useAppTheme();
  const keys = useRowKeys(store);
  const panelRef = useRef<ChatPanelHandle>(null);
  const { listRef, onScroll } = useNewestInView(store, keys, ctrl.me);

  // the history's first page: loading until it is read, the error view with retry when it is not
  const [loadState, setLoadState] = useState(LoadLayoutState.State_Loading);
  const live = useRef(true);
  const readFirst = useCallback(() => {
    void ctrl.getListFromDb(1).then((ok) => {
      if (live.current) setLoadState(ok ? LoadLayoutState.State_Success : LoadLayoutState.State_Error);
    });
  }, [ctrl]);
  const retry = useCallback(() => {
    setLoadState(LoadLayoutState.State_Loading);
    readFirst();
  }, [readFirst]);

  useEffect(() => {
    live.current = true;
    readFirst();
    return () => {
      live.current = false;
    };
  }, [readFirst]);

  useEffect(() => {
    const sub = on([EventCodes.CHAT_ROW_STORED], (e) => ctrl.onEvent(e));
    // an open keyboard closes the rows' menus
    const kb = Keyboard.addListener('keyboardDidShow', () => fire(EventCodes.CLOSE_BUBBLE_MENUS));
    return () => {
      fire(EventCodes.CONVERSATION_READ, targetId);
      sub.cancel();
      kb.remove();
    };
  }, [ctrl, targetId]);

  const onDelete = useCallback((row: ChatRow) => store.remove(rowKey(row)), [store]);

  // The release of the hold that opened a menu also ends a press on the list (react-native-web
  // reports it there): only a press that began while a menu was open closes it.
  const menuOpenAtPressIn = useRef(false);
  const onListPressIn = () => {
    menuOpenAtPressIn.current = store.hasOpenMenus();
  };
  const onListTap = () => {
    panelRef.current?.init();
    if (menuOpenAtPressIn.current) fire(EventCodes.CLOSE_BUBBLE_MENUS);
  };

  // a row's time header changes only when the rows around it do, so it is worked out per list
  const timeHeaders = useMemo(() => {
    const rows = keys.map((k) => store.get(k)!).filter(Boolean);
    return rows.map((_, i) => showsTimeHeader(rows, i));
  }, [keys, store]);
  const renderItem = useCallback(
    ({ item, index }: { item: string; index: number }) => (
      <ItemWrap store={store} rowKey={item} onDelete={onDelete} longPressEnabled showTime={timeHeaders[index]} />
    ),
    [store, onDelete, timeHeaders],
  );
  const onEndReached = useCallback(() => ctrl.loadOlder(), [ctrl]);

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
      <Pressable
        style={[styles.body, theme.dark ? null : { backgroundColor: LIGHT_CHAT_BACKGROUND }]}
        onPressIn={onListPressIn}
        onPress={onListTap}
        accessible={false}
        testID="chat-list-area"
      >
        <LoadingLayout state={loadState} onRetry={retry}>
          <INVERTED_LIST
            ref={listRef as never}
            testID="chat-list"
            inverted
            data={keys as string[]}
            onScroll={onScroll}
            scrollEventThrottle={32}
            keyExtractor={keyOf}
            contentContainerStyle={styles.listPadding}
            onEndReached={onEndReached}
            // older pages are read two screens ahead, so a quick flick back seldom meets the end
            onEndReachedThreshold={2}
            renderItem={renderItem}
          />
        </LoadingLayout>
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
