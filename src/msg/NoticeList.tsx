// The notice screens' frame: the title bar with "清空", and the notices in pages that load on
// scrolling, with no pull-down. Clearing empties the list and has the counts read again.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import type { ChatRow } from '@/msg/chat/db/ChatRow';

import type { useNoticePages } from './useNoticePages';

export function ClearButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable key="clear" testID="notice-clear" style={styles.clear} onPress={onPress}>
      <Text style={{ color: ThemeUtils.isDark(theme) ? '#FFFFFF' : '#333333', fontSize: 14 }}>清空</Text>
    </Pressable>
  );
}

/**
 * The caller owns the paging state and passes it in, so it can also add rows from outside, as the
 * system notices do when one arrives.
 */
export interface NoticeListProps {
  title: string;
  testID: string;
  pages: ReturnType<typeof useNoticePages>;
  /** Deletes the stored notices of this list. */
  clear: () => Promise<unknown>;
  renderRow: (row: ChatRow) => ReactElement;
  itemStyle: StyleProp<ViewStyle>;
}

export function NoticeList({ title, testID, pages, clear, renderRow, itemStyle }: NoticeListProps) {
  const theme = useAppTheme();
  const { rows, setRows, controller, loadMore } = pages;

  // The order matters: the notices are deleted before the event goes out, so whoever counts in
  // answer to it finds them gone. If clear rejects, the event is not fired and the rows stay on
  // screen. The event carries no payload, so the system notices' listener, which takes only
  // records, adds no row for it.
  const onClear = async () => {
    await clear();
    fire(EventCodes.CUSTOMER_MESSAGE);
    setRows([]);
  };

  // The state is fixed to success, so the layout is not switched to a loading or error view from
  // here. Rows are keyed by id, and one without an id by its position.
  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID={testID}>
      <SAppBar
        title={title}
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
        renderItem={({ item }) => <View style={itemStyle}>{renderRow(item)}</View>}
        onLoading={loadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  clear: { minWidth: 10, height: 30, justifyContent: 'center', marginRight: 10 },
});
