// The friend and group-join requests of the last seven days, 500 a page, with a search over
// each record's printed form. Leaving fires FRIEND_REQUESTS_SEEN, so the hub marks the request notices read.
import { isRecord, type Json } from '@/common/utils/read';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { KeyboardDismissArea } from '@/common/widget/KeyboardDismissArea';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { RefreshController } from '@/common/widget/RefreshController';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { SearchBar } from '@/common/widget/SearchBar';
import { IM } from '@/common/http/api/im';
import { ItemRequestFriend } from '@/msg/chat/items/ItemRequestFriend';
import { useMounted } from '@/common/widget/useMounted';

import { useLeaveEvent } from './useLeaveEvent';

/**
 * Seven days in milliseconds: 7 × 24 × 3600 × 1000 = 604,800,000.
 */
export const WEEK_MS = 604_800_000;
/**
 * The size is not passed along with the request, so hasMoreRequests counts correctly only while
 * the server pages by this same number.
 */
export const REQUEST_PAGE_SIZE = 500;

/** A record as printed: keys and values, nested records included, e.g. "{reqid: r1, userinfo: {nick: 赵一鸣}}". */
export function printedForm(v: unknown): string {
  // Works through nested values by calling itself: [1, {a: 2}] prints as "[1, {a: 2}]".
  if (Array.isArray(v)) return `[${v.map(printedForm).join(', ')}]`;
  if (isRecord(v))
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${printedForm(x)}`)
      .join(', ')}}`;
  return String(v);
}

/**
 * The search is case-sensitive and covers keys as well as values, so "nick" finds every record
 * holding that key. Empty text gives no matches; without this check it would match everything, as
 * each string includes the empty one.
 */
export function matchRequests(list: Json[], text: string): Json[] {
  return text === '' ? [] : list.filter((r) => printedForm(r).includes(text));
}

/** Whether the server holds records after the answered page. */
export const hasMoreRequests = (pageindex: number, totalcount: number): boolean =>
  (pageindex + 1) * REQUEST_PAGE_SIZE < totalcount;

export default function NewFriendRequestsPage() {
  const theme = useAppTheme();
  const [controller] = useState(() => new RefreshController());
  const [state, setState] = useState(LoadLayoutState.State_Loading);
  const [requests, setRequests] = useState<Json[]>([]);
  const [keyword, setKeyword] = useState('');
  // The last page that brought rows; pulling up asks for the one after it.
  const pageIndex = useRef(0);
  // The rows gathered so far, kept in a ref because the memoized requestList would otherwise see
  // the state of the render it was made in. The requests state is set from it for drawing.
  const list = useRef<Json[]>([]);
  const live = useMounted();
  useLeaveEvent(EventCodes.FRIEND_REQUESTS_SEEN);

  // Asks for one page of the seven days up to now. The first callback handles a failure and the
  // second an answer; page 0 replaces the list and later pages are added to it.
  const requestList = useCallback(
    (page: number) => {
      const now = MyDateUtils.getNowDateMs();
      void IM.requestList(
        now - WEEK_MS,
        now,
        page,
        () => {
          // The answer may come after the page was left; the controller and the state are then not
          // touched.
          if (!live.current) return;
          if (page === 0) {
            list.current = [];
            setRequests([]);
            controller.refreshFailed();
            // nothing was shown yet: the error view offers a retry
            setState((s) => (s === LoadLayoutState.State_Loading ? LoadLayoutState.State_Error : s));
          } else controller.loadFailed();
        },
        (data) => {
          if (!live.current) return;
          const answer = isRecord(data) ? data : {};
          const got = Array.isArray(answer.list) ? answer.list.filter(isRecord) : [];
          // An answer without a pageindex counts as the page that was asked for.
          const answered = Number.isFinite(Number(answer.pageindex)) ? Number(answer.pageindex) : page;
          // With a totalcount of 1200, page 0 has more (500 < 1200) and page 2 has not (1500 ≥
          // 1200). A missing total counts as 0, which means no more.
          const more = hasMoreRequests(answered, Number(answer.totalcount) || 0);
          setState(LoadLayoutState.State_Success);
          // An empty page does not move the index, so the next pull-up asks for the same page
          // again.
          if (got.length > 0) pageIndex.current = page;
          if (page === 0) {
            list.current = got;
            controller.refreshCompleted();
            // An end mark left by an earlier load is lifted first, and set again below if this
            // answer is already the last page.
            controller.resetNoData();
            controller.loadComplete();
            if (!more) controller.loadNoData();
          } else {
            // A new array and not a push: React skips the render when the state is set to the same
            // array.
            list.current = [...list.current, ...got];
            if (more) controller.loadComplete();
            else controller.loadNoData();
          }
          setRequests(list.current);
        },
      );
    },
    [controller, live],
  );

  useEffect(() => {
    pageIndex.current = 0;
    requestList(0);
  }, [requestList]);

  const refresh = () => {
    pageIndex.current = 0;
    requestList(0);
  };
  const retry = () => {
    // Needed before the request: the failure callback switches to the error view only from the
    // loading state, so a second failure shows the retry again.
    setState(LoadLayoutState.State_Loading);
    refresh();
  };

  // Searches the requests loaded so far, on every render; the server is not asked.
  const matches = matchRequests(requests, keyword);
  const bg = ThemeUtils.getBackgroundColor(theme);
  // The search panel is laid over the list, which stays mounted below it, so clearing the keyword
  // uncovers the list as it was.
  return (
    <KeyboardDismissArea style={[styles.page, { backgroundColor: bg }]} testID="NewFriendRequestsPage">
      <SAppBar title="新的朋友" showBack showDivider={false} />
      <View style={styles.band}>
        <SearchBar hintText="搜索" onChanged={setKeyword} onClear={() => setKeyword('')} testID="request-search" />
      </View>
      <View style={styles.page}>
        <RefreshLayout
          state={state}
          controller={controller}
          data={requests}
          keyExtractor={(r, i) => String(r.reqid ?? `i${i}`)}
          ListHeaderComponent={<Text style={styles.label}>申请列表</Text>}
          renderItem={({ item }) => <ItemRequestFriend requestData={item} />}
          onRefresh={refresh}
          onLoading={() => requestList(pageIndex.current + 1)}
          onRetry={retry}
        />
        {keyword !== '' ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: bg }]} testID="request-search-panel">
            <Text style={[styles.label, styles.searchLabel]}>搜索列表</Text>
            {matches.map((r, i) => (
              <ItemRequestFriend key={String(r.reqid ?? `m${i}`)} requestData={r} />
            ))}
          </View>
        ) : null}
      </View>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { height: 60, justifyContent: 'center', paddingHorizontal: 15 },
  label: { fontSize: 13, color: '#9E9E9E', paddingHorizontal: 15, paddingVertical: 8 },
  searchLabel: { height: 40, paddingVertical: 0, lineHeight: 40 },
});
