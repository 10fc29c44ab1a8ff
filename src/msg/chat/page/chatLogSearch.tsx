// The two history searches: hits of the local log as message rows, 20 to a page, each page
// past the last hit listed.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { RefreshController } from '@/common/widget/RefreshController';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { SearchBar } from '@/common/widget/SearchBar';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { cursorAfter, LOCAL_PAGE_SIZE, type LogCursor } from '@/common/db/localPages';
import { useChatRowStore, useRowKeys } from '@/msg/chat/items/ChatRowStore';
import { ItemWrap } from '@/msg/chat/items/ItemWrap';

export const SEARCH_PAGE = LOCAL_PAGE_SIZE;

/** Loads pages of hits into the store; a page with no rows keeps the last page. */
export class ChatLogPager {
  /**
   * Last page that returned rows. The list asks for page + 1, so after an empty page the next pull
   * asks for the same number again.
   */
  page = 1;
  /** Where the next page starts: past the last hit listed. */
  private next: LogCursor | null = null;
  constructor(
    private readonly query: (after: LogCursor | null) => Promise<ChatRow[]> | null,
    private readonly setRows: (rows: ChatRow[], append: boolean) => void,
    private readonly controller: RefreshController,
  ) {}

  reload(): Promise<void> {
    this.page = 1;
    return this.getListFromDb(1);
  }

  /**
   * A failing query is caught here and reported through the controller, which is why the callers
   * can drop the promise with void.
   */
  async getListFromDb(p: number): Promise<void> {
    let rows: unknown;
    try {
      // Page 1 starts without a cursor, later pages where the previous one ended. The call sits
      // inside the try so that a query that throws before returning a promise is handled like one
      // that rejects.
      const q = this.query(p === 1 ? null : this.next);
      if (q == null) {
        // nothing searched yet: nothing listed
        if (p === 1) {
          this.page = 1;
          this.controller.refreshCompleted();
          this.controller.loadNoData();
          this.setRows([], false);
        }
        return;
      }
      rows = await q;
    } catch (e) {
      LogUtils.e(`聊天记录搜索失败：${String(e)}`);
      // Rows, page and cursor stay as they were, so a failed later page can be asked for again
      // from the same place.
      if (p === 1) this.controller.refreshCompleted();
      else this.controller.loadFailed();
      return;
    }
    if (!Array.isArray(rows)) return;
    if (rows.length > 0) this.page = p;
    // When the page gives no cursor, page 1 clears the old one, since it belongs to an earlier
    // result, and a later page keeps it.
    this.next = cursorAfter(rows as ChatRow[]) ?? (p === 1 ? null : this.next);
    if (p === 1) {
      this.controller.refreshCompleted();
      // A short page means the hits have run out. With 20 to a page, 45 hits come as 20, 20 and 5;
      // 40 hits need a third query, which returns nothing and leaves page at 2. A full first page
      // has to lift the end mark that an earlier search may have set.
      if (rows.length < SEARCH_PAGE) this.controller.loadNoData();
      else this.controller.resetNoData();
      this.setRows(rows as ChatRow[], false);
    } else {
      this.setRows(rows as ChatRow[], true);
      // Same limit as on page 1: 20 rows keep the list open, 19 close it.
      if (rows.length > SEARCH_PAGE - 1) this.controller.loadComplete();
      else this.controller.loadNoData();
    }
  }
}

export function ChatLogSearchScreen({
  query,
  searchField,
  testID,
}: {
  /** One page of hits, or null while there is nothing to search for. */
  query: (me: string, after: LogCursor | null) => Promise<ChatRow[]> | null;
  /** The search field's callbacks; the group search has one. */
  searchField?: { onKeyword: (k: string | undefined) => void };
  testID: string;
}) {
  const theme = useAppTheme();
  const store = useChatRowStore();
  const keys = useRowKeys(store);
  // Kept in state with an initializer so that a re-render reuses the same controller; the pager
  // holds on to it.
  const [controller] = useState(() => new RefreshController());
  const [me] = useState(() => SpUtils.getString(SpKeys.userid.name));
  // the screens' inputs are fixed for their life: the first query is the query
  const [pager] = useState(
    () =>
      new ChatLogPager(
        (p) => query(me, p),
        (rows, append) => {
          // A query can answer late; its rows are dropped once the store is no longer live.
          if (!store.live) return;
          // setRows takes the whole list, so appending rebuilds it from the rows the store holds,
          // in key order, followed by the new page.
          store.setRows(append ? [...store.keys().map((k) => store.get(k)!), ...rows] : rows);
        },
        controller,
      ),
  );
  // The pager stays the same across renders, so a re-render does not load page 1 again.
  useEffect(() => {
    void pager.getListFromDb(1);
  }, [pager]);
  const reload = useCallback(() => void pager.reload(), [pager]);

  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID={testID}>
      <SAppBar title="聊天记录" showBack showDivider />
      <View style={styles.body}>
        {searchField ? (
          <View style={styles.search}>
            <SearchBar
              hintText="搜索"
              testID="chat-log-search"
              onSubmitted={(t) => {
                // The keyword must be handed over before reload, because reload calls the query
                // before it returns.
                searchField.onKeyword(t);
                reload();
              }}
              onClear={() => {
                // Clearing reloads too: when the query answers null for the missing keyword, the
                // pager empties the list.
                searchField.onKeyword(undefined);
                reload();
              }}
            />
          </View>
        ) : null}
        <RefreshLayout
          testID="chat-log-list"
          state={LoadLayoutState.State_Success}
          controller={controller}
          data={keys}
          keyExtractor={(k) => k}
          contentContainerStyle={styles.listPadding}
          onRefresh={reload}
          onLoading={() => void pager.getListFromDb(pager.page + 1)}
          renderItem={({ item }) => <ItemWrap store={store} rowKey={item} longPressEnabled={false} showTime />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, marginHorizontal: 12 },
  search: { marginTop: 5, height: 40 },
  listPadding: { paddingVertical: 10 },
});
