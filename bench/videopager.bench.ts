// Swiping through the video pager of a user's videos: a list of 200 records against one of 20,
// in the same run, on fake video controllers. A page change should cost the same whatever the
// length of the list, and no more than the page shown and its two neighbours hold a player.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { note, printTable, runPair, sized, target } from './harness';

import { LogUtils } from '@/common/utils/LogUtils';
import VideoPlayerListPage from '@/common/widget/video/page/VideoPlayerListPage';
import { createFakeVideoPlatform } from '@/platform/fakeVideo';
import { setVideoPlatform } from '@/platform/video';

import { startServer } from '../test/helpers/fixtureServer';
import { freshAppState } from '../test/helpers/freshState';
import type { Json } from '@/common/utils/read';

const LARGE = sized(200, 40);
const W = 390;
const H = 844;
const metrics = { frame: { x: 0, y: 0, width: W, height: H }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

interface Swiper {
  testID: string;
  list: Json[];
  at: number;
  step: number;
  maxLive: number;
  pager?: ReturnType<typeof screen.getByTestId>;
}

const swiper = (count: number, from: number): Swiper => ({
  testID: `pager-${count}`,
  list: Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    fileurl: `https://cdn.example.com/v/${from + i}.mp4`,
    likes: '3',
  })),
  at: 0,
  step: 1,
  maxLive: 0,
});

const pagerOf = (s: Swiper) => within(screen.getByTestId(s.testID)).getByTestId('VideoPlayerListPage-pager');

function pageOf(s: Swiper) {
  const route = { params: { source: 'user' as const, list: s.list, index: 0, page: 1 } };
  return createElement(View, { testID: s.testID, style: { flex: 1 } }, createElement(VideoPlayerListPage, { route }));
}

function measure(s: Swiper): void {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } };
  fireEvent(pagerOf(s), 'layout', layout);
  // found once: the query walks the whole tree, which is not the pager's cost
  s.pager = pagerOf(s);
}

/** One swipe, back and forth short of the last page (which would ask the server for more). */
function swipe(s: Swiper): void {
  if (s.at + s.step > s.list.length - 2 || s.at + s.step < 0) s.step = -s.step;
  s.at += s.step;
  const pager = s.pager ?? pagerOf(s);
  const nativeEvent = {
    contentOffset: { x: s.at * W, y: 0 },
    contentSize: { width: s.list.length * W, height: H },
    layoutMeasurement: { width: W, height: H },
  };
  act(() => {
    fireEvent.scroll(pager, { nativeEvent });
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent });
  });
}

/** Untimed: a sweep across the whole list, counting the records that hold a player. */
function sweepCountingPlayers(s: Swiper): void {
  for (let i = 0; i < 2 * s.list.length; i++) {
    swipe(s);
    s.maxLive = Math.max(s.maxLive, s.list.filter((r) => r.controller).length);
  }
}

test('video pager: a page change at 200 records against 20', async () => {
  LogUtils.setSink(() => undefined);
  // swipes are timed synchronously; the pages' answers and players land between them, outside
  // act, which React reports on every update: those reports are not what is measured
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not wrapped in act')) consoleError(...args);
  });
  await freshAppState();
  const srv = await startServer();
  const platform = createFakeVideoPlatform({ autoReady: true });
  setVideoPlatform(platform);
  try {
    const small = swiper(20, 1000);
    const large = swiper(LARGE, 5000);
    render(
      createElement(
        SafeAreaProvider,
        { initialMetrics: metrics },
        createElement(View, { style: { flex: 1 } }, pageOf(small), pageOf(large)),
      ),
    );
    measure(small);
    measure(large);
    const [, big] = await runPair(
      'page change, 20 records',
      () => swipe(small),
      'page change, 200 records',
      () => swipe(large),
      {
        iterations: 40,
        warmup: 3,
        batch: 20,
        // the test set-up's mocks record every call: emptied between samples, their growing
        // records would be timed as collector pauses
        setup: () => {
          jest.clearAllMocks();
        },
      },
    );
    printTable('Video pager (fake controllers)');
    sweepCountingPlayers(large);
    note(`${platform.made.length} players made, ${platform.made.filter((c) => !c.released).length} alive`);
    target('video pager: live players while swiping 200 records', large.maxLive, 3, 'players');
    target('video pager: page change at 200 records against 20', big.ratio ?? NaN, 1.5, '×');
  } finally {
    // the pages go before the fake platform does: a late redraw would reach for expo-video
    screen.unmount();
    setVideoPlatform(null);
    await srv.stop();
    console.error = consoleError;
  }
});
