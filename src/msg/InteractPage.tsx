// The interaction notices, newest first in pages of 20. Any stored row (CHAT_ROW_STORED) reloads the
// first page; leaving fires INTERACTION_NOTICES_READ, so the hub marks them read and recounts.
import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { LogCursor } from '@/common/db/localPages';
import { ItemHudong } from '@/msg/chat/items/ItemHudong';
import { interactionRecord } from '@/msg/chat/items/noticeRules';

import { NoticeList } from './NoticeList';
import { useLeaveEvent } from './useLeaveEvent';
import { useNoticePages } from './useNoticePages';

export default function InteractPage() {
  const me = SpUtils.getString(SpKeys.userid.name);
  const read = useCallback((before: LogCursor | null) => ChatMsgTable.selectHudongMsg(me, before), [me]);
  const pages = useNoticePages(read);
  const { getList } = pages;
  useLeaveEvent(EventCodes.INTERACTION_NOTICES_READ);

  useEffect(() => {
    const sub = on([EventCodes.CHAT_ROW_STORED, EventCodes.CONVERSATIONS_CHANGED], () => void getList(1));
    return () => sub.cancel();
  }, [getList]);

  return (
    <NoticeList
      title="互动消息"
      testID="InteractPage"
      pages={pages}
      clear={() => ChatMsgTable.clearInteract(SpUtils.getString(SpKeys.userid.name))}
      renderRow={(item) => <ItemHudong data={interactionRecord(item)} testID={`interact-${String(item.id)}`} />}
      itemStyle={styles.item}
    />
  );
}

const styles = StyleSheet.create({
  item: { marginHorizontal: 10, marginTop: 10 },
});
