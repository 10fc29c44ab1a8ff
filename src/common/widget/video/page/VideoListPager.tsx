// What the two video pagers share: their own list of the opener's records, the player window
// over it, and a horizontal page view of one full-screen `ItemPageVideoPlayer` per record.
// The pagers differ only in how they load further pages.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useScrollRest } from '@/common/widget/useScrollRest';

import type { SVideoController } from '../SVideoController';
import { ItemPageVideoPlayer } from './ItemPageVideoPlayer';
import { VideoWindow } from './videoWindow';

type Json = Record<string, any>;

export interface VideoPagerCore {
  /** The pager's own list: the opener's records first, appended pages after them. */
  readonly videoList: Json[];
  readonly win: VideoWindow;
  /** Changes on every redraw asked. */
  readonly version: number;
  isMounted(): boolean;
  /** Redraws while mounted. */
  rebuild(): void;
  /** Asked at set-up on the last record and whenever the last page is fully shown. */
  lastPage(): void;
  /** Appends the records and gives the pages around the current one their players. */
  append(rows: readonly Json[]): void;
  /** Releases every player first, so none is left with a record that leaves the list. */
  clear(): void;
}

/** A page number from the opener; 0 when it gave none. */
export const pageNumber = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

const isRecord = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

export function useVideoPagerCore(
  list: readonly unknown[] | null | undefined,
  index: number,
  onLastPage: (core: VideoPagerCore) => void,
): VideoPagerCore {
  const [, setTick] = useState(0);
  const mounted = useRef(false);
  const lastPage = useRef(onLastPage);
  useEffect(() => {
    lastPage.current = onLastPage;
  });
  const [core] = useState<VideoPagerCore>(() => {
    const videoList = Array.isArray(list) ? list.filter(isRecord) : [];
    const start = Math.min(Math.max(0, Math.trunc(Number(index)) || 0), Math.max(0, videoList.length - 1));
    const win = new VideoWindow(() => videoList, start);
    let version = 0;
    const c: VideoPagerCore = {
      videoList,
      win,
      get version() {
        return version;
      },
      isMounted: () => mounted.current,
      rebuild: () => {
        if (!mounted.current) return;
        version++;
        setTick(version);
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
    mounted.current = true;
    core.win.open();
    core.rebuild();
    if (core.win.currentIndex >= core.videoList.length - 1) core.lastPage();
    return () => {
      mounted.current = false;
      core.win.releaseAll();
    };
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

interface VideoPageProps {
  item: Json;
  index: number;
  active: boolean;
  controller: SVideoController | null;
  width: number;
  height: number;
  onLike?: (record: Json, clickStatus: string) => void;
}

const VideoPage = memo(function VideoPage({ item, index, active, controller, width, height, onLike }: VideoPageProps) {
  // the page starts its player when it is drawn; a neighbour drawn ahead of the swipe waits
  // paused (this runs after the page's own effects)
  useEffect(() => {
    if (!active) void controller?.pause();
  }, [active, controller]);
  const like = useCallback((status: string) => onLike?.(item, status), [onLike, item]);
  return (
    <View style={{ width, height }} testID={`video-page-${index}`}>
      <ItemPageVideoPlayer
        item={item}
        index={index}
        controller={controller}
        onClose={noop}
        onLike={onLike ? like : undefined}
      />
    </View>
  );
});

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
  const ref = useRef<FlatList<Json>>(null);
  const [initialIndex] = useState(core.win.currentIndex);
  const settle = (n: number) => {
    const last = core.videoList.length - 1;
    if (last < 0) return;
    const page = Math.min(Math.max(0, n), last);
    if (page === core.win.currentIndex) return;
    core.win.pageChanged(page);
    core.rebuild();
  };
  const restOnWeb = useScrollRest(width, settle);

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
    if (w !== width) ref.current?.scrollToOffset({ offset: core.win.currentIndex * w, animated: false });
  };

  const current = core.win.currentIndex;
  return (
    <View style={styles.page} onLayout={onLayout} testID={testID}>
      <FlatList
        ref={ref}
        data={core.videoList}
        extraData={core.version}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={keyOf}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        initialScrollIndex={core.videoList.length > 0 ? initialIndex : undefined}
        initialNumToRender={1}
        windowSize={3}
        maxToRenderPerBatch={2}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={(e) => width > 0 && settle(Math.round(e.nativeEvent.contentOffset.x / width))}
        testID={`${testID}-pager`}
        renderItem={({ item, index }) => (
          <VideoPage
            item={item}
            index={index}
            active={index === current}
            controller={core.win.controllerOf(item)}
            width={width}
            height={height}
            onLike={onLike}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
