// The app's paged list: FlashList with pull-down refresh and pull-up paging, shown only in
// State_Success; the other load states show their own view in its place.
//
// On iOS the platform's refresh control gives the pull gesture and "下拉刷新" while pulling.
// Android's and the web's controls show no text, so there the list has a pull of its own: the
// content follows the finger with "下拉刷新" above it, and a release past the trigger refreshes.
// Our own header row at the top of the content shows "正在刷新", "刷新完成" and "刷新失败".
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  PanResponder,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { CoveredHold, useCovered } from './coveredList';
import { ArrowDownIcon, CheckIcon, ErrorIcon } from './Icons';
import { ListWidth, useWidthProbe } from './listWidth';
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

/** The pull that arms a refresh, and the most the content follows the finger. */
export const PULL_TRIGGER = 60;
export const PULL_MAX = 80;
// The content moves less than the finger, as a spring would hold it back.
const PULL_DRAG = 0.6;

/** The header while the finger pulls: the arrow, then the spinner once a release refreshes. */
function PullingHeader({ pull }: { pull: number }) {
  const ready = pull >= PULL_TRIGGER;
  return (
    <View style={[styles.pulling, { height: pull }]} testID={ready ? 'pull-ready' : 'pull-idle'}>
      <StatusRow
        icon={ready ? <ActivityIndicator size="small" color={GREY} /> : <ArrowDownIcon size={20} color={GREY} />}
        text={HEADER_TEXT[ready ? 'ready' : 'idle']}
        testID="pull-header"
      />
    </View>
  );
}

/**
 * Our own pull-down for the platforms whose refresh control shows no text. It takes the
 * gesture only while the list is at its top and nothing is refreshing.
 */
function usePullDown(enabled: boolean, controller: RefreshController) {
  const [pull, setPull] = useState(0);
  const gesture = useMemo(() => {
    const top = { atTop: true };
    const distance = (dy: number) => Math.max(0, Math.min(PULL_MAX, dy * PULL_DRAG));
    const end = (dy: number) => {
      setPull(0);
      if (distance(dy) >= PULL_TRIGGER) controller.startRefresh();
    };
    const responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) =>
        enabled && top.atTop && controller.headerStatus === 'idle' && g.dy > 6 && g.dy > Math.abs(g.dx) * 1.5,
      onPanResponderMove: (_, g) => setPull(distance(g.dy)),
      onPanResponderRelease: (_, g) => end(g.dy),
      onPanResponderTerminate: () => setPull(0),
      onPanResponderTerminationRequest: () => false,
    });
    const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      top.atTop = e.nativeEvent.contentOffset.y <= 0;
    };
    return { handlers: responder.panHandlers, onScroll };
  }, [enabled, controller]);
  return { pull, ...gesture };
}

// How far past the screen rows are drawn ahead, as on the phones. The web list's own default
// (500) draws and measures a screen and more of new rows in one go: a long task per batch.
const DRAW_DISTANCE = Platform.OS === 'web' ? 250 : undefined;

// iOS keeps the platform's control, which shows the text itself.
const OWN_PULL = Platform.OS !== 'ios';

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
    status === 'loading' ? (
      <ActivityIndicator size="small" color={GREY} />
    ) : status === 'failed' ? (
      <ErrorIcon size={20} color={GREY} />
    ) : null;
  return <StatusRow icon={icon} text={FOOTER_TEXT[status]} testID="refresh-footer" />;
}

export type RefreshLayoutProps<T> = Omit<
  FlashListProps<T>,
  'refreshControl' | 'onRefresh' | 'refreshing' | 'onEndReached' | 'ListFooterComponent'
> & {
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

/** The refresh half shared by the list and the single-page scroll: the header, the pull, the control. */
function useRefreshHeader(controller: RefreshController | undefined, enablePullDown: boolean, onRefresh?: () => void) {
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

  const ownPull = usePullDown(OWN_PULL && enablePullDown, c);
  const refreshControl =
    enablePullDown && !OWN_PULL ? (
      <RefreshControl
        // Our header row shows the refresh; the control only gives the gesture.
        refreshing={false}
        onRefresh={() => c.startRefresh()}
        tintColor={GREY}
        colors={[theme.primaryColor]}
        title={HEADER_TEXT.ready}
        titleColor={GREY}
      />
    ) : undefined;
  return { c, status, ownPull, refreshControl };
}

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
  const { c, status, ownPull, refreshControl } = useRefreshHeader(controller, enablePullDown, onRefresh);
  const measured = useWidthProbe();

  const callerHeader =
    typeof ListHeaderComponent === 'function' ? <ListHeaderComponent /> : (ListHeaderComponent ?? null);
  const callerOnScroll = listProps.onScroll;

  // A list calls onEndReached again after every change while its end is in view; a load that
  // brought nothing (or failed) would then ask again at once, for ever. After such a load the
  // next one waits until the user scrolls or the list is refreshed.
  const endGate = useRef<{ rows: number; offset: number } | null>(null);
  const lastOffset = useRef(0);
  const rows = listProps.data?.length ?? 0;
  useEffect(() => {
    if (status.header === 'refreshing') endGate.current = null;
  }, [status.header]);
  // any change in the rows (a reload in place too) ends the wait
  useEffect(() => {
    if (endGate.current && endGate.current.rows !== rows) endGate.current = null;
  }, [rows]);

  const host = useRef<View>(null);
  const list = useRef<FlashListRef<T> | null>(null);
  // the caller's ref gets the list itself
  useImperativeHandle(listRef, () => list.current as FlashListRef<T>, []);
  const covered = useCovered(host, lastOffset, list);

  return (
    <LoadingLayout state={state} emptyText={emptyText} onRetry={onRetry}>
      <View ref={host} style={styles.fill} {...(OWN_PULL ? ownPull.handlers : null)}>
        {ownPull.pull > 0 ? <PullingHeader pull={ownPull.pull} /> : null}
        <ListWidth.Provider value={measured.store}>
          <CoveredHold covered={covered}>
            <FlashList<T>
              {...MyBehavior}
              {...listProps}
              ref={list}
              drawDistance={listProps.drawDistance ?? DRAW_DISTANCE}
              onScroll={(e) => {
                const gate = endGate.current;
                if (gate && Math.abs(e.nativeEvent.contentOffset.y - gate.offset) >= 1) endGate.current = null;
                lastOffset.current = e.nativeEvent.contentOffset.y;
                ownPull.onScroll(e);
                callerOnScroll?.(e);
              }}
              ListHeaderComponent={
                <>
                  {measured.probe}
                  <PullHeader status={status.header} />
                  {callerHeader}
                </>
              }
              ListFooterComponent={enablePullUp ? <LoadFooter status={status.footer} /> : null}
              refreshControl={refreshControl}
              onEndReachedThreshold={listProps.onEndReachedThreshold ?? 0.2}
              onEndReached={
                enablePullUp
                  ? () => {
                      if (endGate.current?.rows === rows) return;
                      if (c.startLoading()) {
                        endGate.current = { rows, offset: lastOffset.current };
                        onLoading?.();
                      }
                    }
                  : undefined
              }
            />
          </CoveredHold>
        </ListWidth.Provider>
      </View>
    </LoadingLayout>
  );
}

/**
 * One page that is not a list, with the same pull-down refresh: a list's measuring passes would
 * cost more than the page itself.
 */
export function RefreshScroll({
  controller,
  enablePullDown = true,
  onRefresh,
  children,
}: {
  controller?: RefreshController;
  enablePullDown?: boolean;
  onRefresh?: () => void;
  children: ReactNode;
}) {
  const { status, ownPull, refreshControl } = useRefreshHeader(controller, enablePullDown, onRefresh);
  return (
    <View style={styles.fill} {...(OWN_PULL ? ownPull.handlers : null)}>
      {ownPull.pull > 0 ? <PullingHeader pull={ownPull.pull} /> : null}
      <ScrollView
        {...MyBehavior}
        onScroll={ownPull.onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        <PullHeader status={status.header} />
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pulling: { overflow: 'hidden', justifyContent: 'flex-end' },
  statusRow: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iconGap: { width: 15 },
  statusText: { color: GREY, fontSize: 14 },
});
