// The app's paged list: FlashList with pull-down refresh and pull-up paging, shown only in
// State_Success; the other load states show their own view in its place.
//
// The platform's refresh control gives the pull gesture (and, on iOS, "下拉刷新" while pulling);
// our own header row at the top of the content shows "正在刷新", "刷新完成" and "刷新失败",
// because the Android and web controls cannot show text.
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement, type Ref } from 'react';
import { ActivityIndicator, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { CheckIcon, ErrorIcon } from './Icons';
import { LoadingLayout } from './LoadingLayout';
import { LoadLayoutState } from './LoadLayoutState';
import { MyBehavior } from './MyBehavior';
import { RefreshController, type FooterStatus, type HeaderStatus } from './RefreshController';

export const HEADER_TEXT: Record<HeaderStatus | 'ready', string> = {
  idle: '下拉刷新',
  ready: '下拉刷新',
  refreshing: '正在刷新',
  completed: '刷新完成',
  failed: '刷新失败',
};

export const FOOTER_TEXT: Record<FooterStatus | 'ready', string> = {
  idle: '加载完成',
  ready: '松开加载更多',
  loading: '正在加载',
  noMore: '我是有底线的-_-',
  failed: '加载失败',
};

/** How long the header shows its result before it closes. */
export const HEADER_RESULT_MS = 600;

const GREY = '#9E9E9E';

function StatusRow({ icon, text, testID }: { icon: ReactElement | null; text: string; testID: string }) {
  return (
    <View style={styles.statusRow} testID={testID}>
      {icon}
      {icon ? <View style={styles.iconGap} /> : null}
      <Text style={styles.statusText}>{text}</Text>
    </View>
  );
}

function PullHeader({ status }: { status: HeaderStatus }) {
  if (status === 'idle') return null;
  const icon =
    status === 'refreshing' ? (
      <ActivityIndicator size="small" color={GREY} />
    ) : status === 'completed' ? (
      <CheckIcon size={20} color={GREY} />
    ) : (
      <ErrorIcon size={20} color={GREY} />
    );
  return <StatusRow icon={icon} text={HEADER_TEXT[status]} testID="refresh-header" />;
}

function LoadFooter({ status }: { status: FooterStatus }) {
  // The footer takes room only when it has something to say.
  if (status === 'idle') return null;
  const icon =
    status === 'loading' ? <ActivityIndicator size="small" color={GREY} /> : status === 'failed' ? <ErrorIcon size={20} color={GREY} /> : null;
  return <StatusRow icon={icon} text={FOOTER_TEXT[status]} testID="refresh-footer" />;
}

export type RefreshLayoutProps<T> = Omit<FlashListProps<T>, 'refreshControl' | 'onRefresh' | 'refreshing' | 'onEndReached' | 'ListFooterComponent'> & {
  state: LoadLayoutState;
  controller?: RefreshController;
  emptyText?: string;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  onRetry?: () => void;
  listRef?: Ref<FlashListRef<T>>;
};

export function RefreshLayout<T>({
  state,
  controller,
  emptyText,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  onRetry,
  listRef,
  ListHeaderComponent,
  ...listProps
}: RefreshLayoutProps<T>) {
  const theme = useAppTheme();
  const [own] = useState(() => new RefreshController());
  const c = controller ?? own;
  const status = useSyncExternalStore(c.subscribe, c.getStatus, c.getStatus);

  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });
  useEffect(() => {
    c.setRefreshHandler(() => refreshRef.current?.());
    return () => c.setRefreshHandler(null);
  }, [c]);

  // The result stays on screen briefly, then the header closes.
  useEffect(() => {
    if (status.header !== 'completed' && status.header !== 'failed') return;
    const t = setTimeout(() => c.refreshToIdle(), HEADER_RESULT_MS);
    return () => clearTimeout(t);
  }, [status.header, c]);

  const callerHeader = typeof ListHeaderComponent === 'function' ? <ListHeaderComponent /> : (ListHeaderComponent ?? null);

  return (
    <LoadingLayout state={state} emptyText={emptyText} onRetry={onRetry}>
      <FlashList<T>
        {...MyBehavior}
        {...listProps}
        ref={listRef}
        ListHeaderComponent={
          <>
            <PullHeader status={status.header} />
            {callerHeader}
          </>
        }
        ListFooterComponent={enablePullUp ? <LoadFooter status={status.footer} /> : null}
        refreshControl={
          enablePullDown ? (
            <RefreshControl
              // Our header row shows the refresh; the control only gives the gesture.
              refreshing={false}
              onRefresh={() => c.startRefresh()}
              tintColor={GREY}
              colors={[theme.primaryColor]}
              title={Platform.OS === 'ios' ? HEADER_TEXT.ready : undefined}
              titleColor={GREY}
            />
          ) : undefined
        }
        onEndReachedThreshold={listProps.onEndReachedThreshold ?? 0.2}
        onEndReached={
          enablePullUp
            ? () => {
                if (c.startLoading()) onLoading?.();
              }
            : undefined
        }
      />
    </LoadingLayout>
  );
}

const styles = StyleSheet.create({
  statusRow: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iconGap: { width: 15 },
  statusText: { color: GREY, fontSize: 14 },
});
