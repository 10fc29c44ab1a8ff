// Pages of 20 stored notice rows, newest first: page 1 replaces the list, a pull-up appends the
// rows older than the last listed, and the footer ends when a page comes back short.
import { useCallback, useEffect, useRef, useState } from 'react';

import { LogUtils } from '@/common/utils/LogUtils';
import { RefreshController } from '@/common/widget/RefreshController';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { useMounted } from '@/common/widget/useMounted';
import { cursorAfter, LOCAL_PAGE_SIZE, type LogCursor } from '@/common/db/localPages';

export const NOTICE_PAGE_SIZE = LOCAL_PAGE_SIZE;

export function useNoticePages(
  read: (before: LogCursor | null) => Promise<ChatRow[]>,
  opts: { skipListed?: boolean } = {},
) {
  const [controller] = useState(() => new RefreshController());
  const [rows, setRowsState] = useState<ChatRow[]>([]);
  const rowsRef = useRef<ChatRow[]>([]);
  const page = useRef(1);
  const liveRef = useMounted();
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });

  const setRows = useCallback(
    (next: ChatRow[]) => {
      rowsRef.current = next;
      if (liveRef.current) setRowsState(next);
    },
    [liveRef],
  );

  const getList = useCallback(
    async (p: number) => {
      let got: unknown;
      try {
        got = await readRef.current(p === 1 ? null : cursorAfter(rowsRef.current));
      } catch (e) {
        LogUtils.e(`通知读取失败：${String(e)}`);
        return;
      }
      if (!Array.isArray(got) || !liveRef.current) return;
      const result = got as ChatRow[];
      if (result.length > 0) page.current = p;
      const full = result.length >= NOTICE_PAGE_SIZE;
      if (p === 1) {
        controller.resetNoData();
        controller.loadComplete();
        if (!full) controller.loadNoData();
        setRows(result);
        return;
      }
      // a notice listed on arrival may be read again with the page: leave out what is listed
      const listed = new Set(rowsRef.current.map((r) => r.id));
      const fresh = opts.skipListed ? result.filter((r) => !listed.has(r.id)) : result;
      setRows([...rowsRef.current, ...fresh]);
      if (full) controller.loadComplete();
      else controller.loadNoData();
    },
    [controller, setRows, opts.skipListed, liveRef],
  );

  useEffect(() => {
    page.current = 1;
    void getList(1);
  }, [getList]);

  const loadMore = useCallback(() => void getList(page.current + 1), [getList]);
  return { rows, rowsRef, setRows, controller, getList, loadMore };
}
