// The system notices: friend and group notices, newest first in pages of 20. Notices that arrive
// while it is open go on top; leaving fires 12, so the hub marks them read and recounts.
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { eventBus, MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ChatCmd, type ChatRow } from '@/msg/chat/db/ChatRow';
import { isJsonObject } from '@/msg/chat/db/MsgContent';
import { ItemSystemMsg } from '@/msg/chat/items/ItemSystemMsg';

import { useLeaveEvent } from './useLeaveEvent';
import { useNoticePages } from './useNoticePages';

const myId = () => SpUtils.getString(SpKeys.userid.name);

export function ClearButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable key="clear" testID="notice-clear" style={styles.clear} onPress={onPress}>
      <Text style={{ color: ThemeUtils.isDark(theme) ? '#FFFFFF' : '#333333', fontSize: 14 }}>清空</Text>
    </Pressable>
  );
}

export default function SystemMsgPage() {
  const me = myId();
  const read = useCallback((page: number) => ChatMsgTable.selectSysMsg(me, page), [me]);
  const { rows, rowsRef, setRows, controller, loadMore } = useNoticePages(read, { skipListed: true });
  useLeaveEvent(EventCodes.SYSTEM_NOTICES_READ);

  useEffect(() => {
    const sub = eventBus.on(MessageEvent).listen((e) => {
      if (e.type !== EventCodes.CUSTOMER_MESSAGE && e.type !== EventCodes.CHAT_ROW_STORED) return;
      const row = e.payload;
      if (!isJsonObject(row)) return;
      const cmd = Number(row.cmd);
      if (cmd !== ChatCmd.system && cmd !== ChatCmd.groupNotice) return;
      // the hub hands each listener its own copy, so the same notice is known by its id
      if (rowsRef.current.some((r) => r === row || (row.id != null && r.id === row.id))) return;
      setRows([row as ChatRow, ...rowsRef.current]);
    });
    return () => sub.cancel();
  }, [rowsRef, setRows]);

  const onClear = async () => {
    await ChatMsgTable.clearSystem(myId());
    eventBus.fire(new MessageEvent(EventCodes.CUSTOMER_MESSAGE));
    setRows([]);
  };

  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID="SystemMsgPage">
      <SAppBar
        title="系统消息"
        showBack
        showDivider
        actions={[<ClearButton key="clear" onPress={() => void onClear()} />]}
      />
      <RefreshLayout
        state={LoadLayoutState.State_Success}
        controller={controller}
        enablePullDown={false}
        data={rows}
        keyExtractor={(r, i) => String(r.id ?? `i${i}`)}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <ItemSystemMsg row={item} />
          </View>
        )}
        onLoading={loadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  clear: { minWidth: 10, height: 30, justifyContent: 'center', marginRight: 10 },
  item: { paddingHorizontal: 10, paddingTop: 10 },
});
