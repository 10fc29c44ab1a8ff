// The system notices: friend and group notices, newest first in pages of 20. Notices that arrive
// while it is open go on top; leaving fires SYSTEM_NOTICES_READ, so the hub marks them read and recounts.
import { isRecord } from '@/common/utils/read';
import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { LogCursor } from '@/common/db/localPages';
import { ChatCmd, type ChatRow } from '@/msg/chat/db/ChatRow';
import { ItemSystemMsg } from '@/msg/chat/items/ItemSystemMsg';

import { NoticeList } from './NoticeList';
import { useLeaveEvent } from './useLeaveEvent';
import { useNoticePages } from './useNoticePages';

const myId = () => SpUtils.getString(SpKeys.userid.name);

export default function SystemMsgPage() {
  const me = myId();
  const read = useCallback((before: LogCursor | null) => ChatMsgTable.selectSysMsg(me, before), [me]);
  const pages = useNoticePages(read, { skipListed: true });
  const { rowsRef, setRows } = pages;
  useLeaveEvent(EventCodes.SYSTEM_NOTICES_READ);

  useEffect(() => {
    const sub = on([EventCodes.CUSTOMER_MESSAGE, EventCodes.CHAT_ROW_STORED], (e) => {
      const row: unknown = e.payload;
      if (!isRecord(row)) return;
      const cmd = Number(row.cmd);
      if (cmd !== ChatCmd.system && cmd !== ChatCmd.groupNotice) return;
      // the hub hands each listener its own copy, so the same notice is known by its id
      if (rowsRef.current.some((r) => r === row || (row.id != null && r.id === row.id))) return;
      setRows([row as ChatRow, ...rowsRef.current]);
    });
    return () => sub.cancel();
  }, [rowsRef, setRows]);

  return (
    <NoticeList
      title="系统消息"
      testID="SystemMsgPage"
      pages={pages}
      clear={() => ChatMsgTable.clearSystem(myId())}
      renderRow={(item) => <ItemSystemMsg row={item} />}
      itemStyle={styles.item}
    />
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 10, paddingTop: 10 },
});
