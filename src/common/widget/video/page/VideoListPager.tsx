// What the two video pagers share: their own list of the opener's records, the player window
// over it, and a horizontal paging view with a slot per record, of which only the page shown and
// its neighbours hold an `ItemPageVideoPlayer`. The pagers differ only in how they load further
// pages.
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { useMounted } from '@/common/widget/useMounted';

import type { SVideoController } from '../SVideoController';
import { usePageRest } from '../usePageRest';
import { ItemPageVideoPlayer } from './ItemPageVideoPlayer';
import { VideoWindow } from './videoWindow';
import { isRecord, type Json } from '@/common/utils/read';

export interface VideoPagerCore {
  /** The pager's own list: the opener's records first, appended pages after them. */
  readonly videoList: Json[];
  readonly win: VideoWindow;
  isMounted(): boolean;
  /** Redraws the whole pager while mounted. */
  rebuild(): void;
  /** Settles on page n: only the pages around the old and the new one redraw. */
  pageChanged(n: number): void;
  /** A page's subscription to what it shows: its distance from the page shown and its player. */
  subscribeSlot(record: Json, listener: () => void): () => void;
  /** Asked at set-up on the last record and whenever the last page is fully shown. */
  lastPage(): void;
  /** Appends the records and gives the pages around the current one their players. */
  append(rows: readonly Json[]): void;
  /** Releases every player first, so none is left with a record that leaves the list. */
  clear(): void;
}

// On the web the swipe's last frame and the next video's start wait for no mounting; elsewhere
// the pages redraw at once.
const afterPaint = (fn: () => void) => (Platform.OS === 'web' ? requestAnimationFrame(() => setTimeout(fn, 0)) : fn());

/** A page number from the opener; 0 when it gave none. */
export const pageNumber = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

export function useVideoPagerCore(
  list: readonly unknown[] | null | undefined,
  index: number,
  onLastPage: (core: VideoPagerCore) => void,
): VideoPagerCore {
  const [, setTick] = useState(0);
  const mounted = useMounted();
  const lastPage = useRef(onLastPage);
  useEffect(() => {
    lastPage.current = onLastPage;
  });
  const [core] = useState<VideoPagerCore>(() => {
    const videoList = Array.isArray(list) ? list.filter(isRecord) : [];
    const start = Math.min(Math.max(0, Math.trunc(Number(index)) || 0), Math.max(0, videoList.length - 1));
    const win = new VideoWindow(() => videoList, start);
    const slots = new Map<Json, Set<() => void>>();
    const notify = (record: Json | undefined) => record && slots.get(record)?.forEach((l) => l());
    const c: VideoPagerCore = {
      videoList,
      win,
      isMounted: () => mounted.current,
      rebuild: () => {
        if (!mounted.current) return;
        setTick((t) => t + 1);
        slots.forEach((ls) => ls.forEach((l) => l()));
      },
      pageChanged(n) {
        const before = win.currentIndex;
        win.pageChanged(n);
        // the window holds players only around the page shown, so nothing else changed; the
        // pages entering and leaving the window redraw after the frame that shows the new one
        const now = new Set([before, n]);
        const later = [before - 1, before + 1, n - 1, n + 1].filter((at) => !now.has(at));
        for (const at of now) notify(videoList[at]);
        afterPaint(() => later.forEach((at) => notify(videoList[at])));
      },
      subscribeSlot(record, listener) {
        let set = slots.get(record);
        if (!set) slots.set(record, (set = new Set()));
        set.add(listener);
        return () => {
          set.delete(listener);
          if (set.size === 0) slots.delete(record);
        };
      },
      lastPage: () => lastPage.current(c),
      append(rows) {
        videoList.push(...rows);
        if (videoList.length > 0 && win.currentIndex > videoList.length - 1) win.currentIndex = videoList.length - 1;
        if (mounted.current) win.open();
      },
      clear() {
        win.releaseAll();
        videoList.length = 0;
      },
    };
    return c;
  });
  useEffect(() => {
    core.win.open();
    core.rebuild();
    if (core.win.currentIndex >= core.videoList.length - 1) core.lastPage();
    return () => core.win.releaseAll();
  }, [core]);
  return core;
}

const noop = () => {};

// A page key per record object, so that a list emptied and refilled gets new pages.
const keys = new WeakMap<Json, string>();
let nextKey = 0;
const keyOf = (record: Json) => {
  let k = keys.get(record);
  if (k === undefined) keys.set(record, (k = `v${nextKey++}`));
  return k;
};

interface PageSlotProps {
  core: VideoPagerCore;
  item: Json;
  index: number;
  width: number;
  height: number;
  onLike?: (record: Json, clickStatus: string) => void;
}

const serials = new WeakMap<object, number>();
let nextSerial = 1;
const serialOf = (o: object) => {
  let n = serials.get(o);
  if (n === undefined) serials.set(o, (n = nextSerial++));
  return n;
};

/** What a slot shows, as a value that changes exactly when it must redraw. */
function slotState(core: VideoPagerCore, item: Json, index: number): string {
  const distance = Math.abs(index - core.win.currentIndex);
  if (distance > 1) return 'away';
  const player = core.win.controllerOf(item);
  return `${distance === 0 ? 'shown' : 'near'}:${player ? serialOf(player) : 0}`;
}

/** One record's place in the pager; an empty box while it is away from the page shown. */
export function PageSlotView({ core, item, index, width, height, onLike }: PageSlotProps) {
  const subscribe = useCallback((l: () => void) => core.subscribeSlot(item, l), [core, item]);
  const state = useSyncExternalStore(subscribe, () => slotState(core, item, index));
  return (
    <View style={[styles.snap, { width, height }]}>
      {state !== 'away' && (
        <VideoPage
          item={item}
          index={index}
          active={state.startsWith('shown')}
          controller={core.win.controllerOf(item)}
          onLike={onLike}
        />
      )}
    </View>
  );
}
const PageSlot = memo(PageSlotView);

// The pages go in runs of this many: a page that redraws makes React walk its own run and the
// runs beside it, not every page of a long list.
const RUN = 16;

const SlotRun = memo(function SlotRun({
  core,
  start,
  records,
  width,
  height,
  onLike,
}: Omit<PageSlotProps, 'item' | 'index'> & { start: number; records: readonly Json[] }) {
  return (
    <View style={styles.run}>
      {records.map((item, i) => (
        <PageSlot
          key={keyOf(item)}
          core={core}
          item={item}
          index={start + i}
          width={width}
          height={height}
          onLike={onLike}
        />
      ))}
    </View>
  );
});

function VideoPage({
  item,
  index,
  active,
  controller,
  onLike,
}: Pick<PageSlotProps, 'item' | 'index' | 'onLike'> & { active: boolean; controller: SVideoController | null }) {
  // the page starts its player when it is drawn; a neighbour drawn ahead of the swipe waits
  // paused (this runs after the page's own effects)
  useEffect(() => {
    if (!active) void controller?.pause();
  }, [active, controller]);
  const like = useCallback((status: string) => onLike?.(item, status), [onLike, item]);
  return (
    <View style={styles.page} testID={`video-page-${index}`}>
      <ItemPageVideoPlayer
        item={item}
        index={index}
        controller={controller}
        onClose={noop}
        onLike={onLike ? like : undefined}
      />
    </View>
  );
}

export interface VideoListPagerProps {
  core: VideoPagerCore;
  onLike?: (record: Json, clickStatus: string) => void;
  testID: string;
}

export function VideoListPager({ core, onLike, testID }: VideoListPagerProps) {
  const screen = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const width = size?.width ?? screen.width;
  const height = size?.height ?? screen.height;
  const ref = useRef<ScrollView>(null);
  const [initialIndex] = useState(core.win.currentIndex);
  const settle = (n: number) => {
    const last = core.videoList.length - 1;
    if (last < 0) return;
    const page = Math.min(Math.max(0, n), last);
    if (page === core.win.currentIndex) return;
    core.pageChanged(page);
  };
  const restOnWeb = usePageRest(ref, width, settle);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    restOnWeb(e);
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // the last page fully shown: the offset at its maximal extent
    if (contentSize.width > 0 && contentOffset.x >= contentSize.width - layoutMeasurement.width - 1) core.lastPage();
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w <= 0 || (w === size?.width && h === size?.height)) return;
    setSize({ width: w, height: h });
    // the web's scroll view takes no starting offset: it is moved there once it has a size
    ref.current?.scrollTo({ x: core.win.currentIndex * w, y: 0, animated: false });
  };

  return (
    <View style={styles.page} testID={testID}>
      <ScrollView
        ref={ref}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: initialIndex * width, y: 0 }}
        style={styles.page}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={(e) => width > 0 && settle(Math.round(e.nativeEvent.contentOffset.x / width))}
        testID={`${testID}-pager`}
      >
        {Array.from({ length: Math.ceil(core.videoList.length / RUN) }, (_, r) => (
          <SlotRun
            key={keyOf(core.videoList[r * RUN])}
            core={core}
            start={r * RUN}
            records={core.videoList.slice(r * RUN, (r + 1) * RUN)}
            width={width}
            height={height}
            onLike={onLike}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  run: { flexDirection: 'row' },
  // the web's paging snaps to the scroll view's children, here the runs: each page snaps too
  snap: Platform.OS === 'web' ? ({ scrollSnapAlign: 'start' } as ViewStyle) : {},
});
