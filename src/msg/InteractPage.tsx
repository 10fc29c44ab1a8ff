// The interaction notices, newest first in pages of 20. Any stored row (event 4) reloads the
// first page; leaving fires 13, so the hub marks them read and recounts.
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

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
import { ItemHudong } from '@/msg/chat/items/ItemHudong';
import { interactionRecord } from '@/msg/chat/items/noticeRules';

import { ClearButton } from './SystemMsgPage';
import { useLeaveEvent } from './useLeaveEvent';
import { useNoticePages } from './useNoticePages';

export default function InteractPage() {
  const me = SpUtils.getString(SpKeys.userid.name);
  const read = useCallback((page: number) => ChatMsgTable.selectHudongMsg(me, page), [me]);
  const { rows, setRows, controller, getList, loadMore } = useNoticePages(read);
  useLeaveEvent(EventCodes.INTERACTION_NOTICES_READ);

  useEffect(() => {
    const sub = eventBus.on(MessageEvent).listen((e) => {
      if (e.type === EventCodes.CHAT_ROW_STORED) void getList(1);
    });
    return () => sub.cancel();
  }, [getList]);

  const onClear = async () => {
    await ChatMsgTable.clearInteract(SpUtils.getString(SpKeys.userid.name));
    eventBus.fire(new MessageEvent(EventCodes.CUSTOMER_MESSAGE));
    setRows([]);
  };

  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID="InteractPage">
      <SAppBar
        title="互动消息"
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
            <ItemHudong data={interactionRecord(item)} testID={`interact-${String(item.id)}`} />
          </View>
        )}
        onLoading={loadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  item: { marginHorizontal: 10, marginTop: 10 },
});
