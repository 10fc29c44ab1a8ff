/*
 * Mounts the two video pagers against the test server and a fake video platform, then checks which
 * pages they request, how answers change the list and which records hold a player. A test opens a
 * pager at some index, moves it with swipe events and settles before it asserts. Records are plain
 * objects shared by reference, so a test keeps the list it passed in and reads the `controller`
 * and `likes` written onto it. The server's request log and the platform's `made` list supply the
 * rest of the evidence.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { nearCity } from '@/location/NearCity';
import '@/near/videoPageParts';
import { createFakeVideoPlatform, type FakeVideoController, type FakeVideoPlatform } from '@/platform/fakeVideo';
import { Toast } from '@/platform/Toast';
import { setVideoPlatform } from '@/platform/video';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { SHOW_AFTER_MS } from '../../CustomControls';
import { ItemPageVideoPlayer } from '../ItemPageVideoPlayer';
import { PageSlotView } from '../VideoListPager';
import VideoPlayerListPage from '../VideoPlayerListPage';
import VideoPlayerListPage2, { likesAfter } from '../VideoPlayerListPage2';
import type { Json } from '@/common/utils/read';

/**
 * Page width in every layout and scroll event here; page n therefore sits at offset n * W, so page
 * 3 is at 1170.
 */
const W = 390;
const metrics = { frame: { x: 0, y: 0, width: W, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const USER_LIST = 'App/User/videolist';
const FEED = 'App/Videos/videolist';

/**
 * Ids run upward from `from`: videos(3, 101) gives 101, 102 and 103. Overlapping ranges are how a
 * test produces duplicates.
 */
const videos = (n: number, from = 100): Json[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    fileurl: `https://cdn.example.com/v/${from + i}.mp4`,
    likes: '8',
  }));
/**
 * A successful answer without records, which ends the paging, unlike the failure below, after
 * which the same page may be asked again.
 */
const emptyPage = { code: 1, msg: 'ok', data: { list: [], countPage: 3, curPage: 3 } };
const failure = { code: 0, msg: '服务器繁忙', data: null };

let srv: ReturnType<typeof useServerAndClient>;
let platform: FakeVideoPlatform;

/**
 * Lets the answers, cached ones included, land: every request the page sends, then the
 * controls of the pages it started show themselves, inside act. While a test holds an answer
 * back on the server: just until `until` holds.
 */
async function settle(until?: () => boolean) {
  if (!until) {
    await httpQuiet();
    // A real wait, a little longer than the controls' delay, so that their state change happens
    // inside act and not in the middle of a later assertion.
    await act(async () => new Promise<void>((r) => setTimeout(r, SHOW_AFTER_MS + 20)));
    return;
  }
  // The condition is tested before the first wait, so one that already holds costs no time.
  // Otherwise it is polled every 10 ms, and after ten seconds the test fails with a clear message
  // instead of hanging.
  const end = Date.now() + 10_000;
  while (!until()) {
    await act(async () => new Promise<void>((r) => setTimeout(r, 10)));
    if (Date.now() > end) throw new Error('the pager did not get there');
  }
}
/**
 * Makes settle return at once, so a test can swipe again while a delayed answer is still
 * outstanding.
 */
const anyway = () => true;

type Which = 'first' | 'second';
const testIdOf = (w: Which) => (w === 'first' ? 'VideoPlayerListPage' : 'VideoPlayerListPage2');

async function open(which: Which, params: Json, until?: () => boolean) {
  const Page = which === 'first' ? VideoPlayerListPage : VideoPlayerListPage2;
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Page route={{ params: params as never }} />
    </SafeAreaProvider>,
  );
  // The test renderer computes no layout, so the pager is told its size by hand before anything is
  // expected of it.
  fireEvent(screen.getByTestId(`${testIdOf(which)}-pager`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: W, height: 844 } },
  });
  await settle(until);
  return view;
}

/**
 * `page` is the last page the opener already holds, so the first request asks for the one after
 * it: page 1 leads to p '2', and page 0 to p '1'. The same holds for openSecond.
 */
const openFirst = (list: Json[], index: number, page = 1, until?: () => boolean) =>
  open('first', { source: 'user', list, index, page, uid: '30001' }, until);
const openSecond = (list: Json[], index: number, page = 1, types = 1, until?: () => boolean) =>
  open('second', { list, index, page, type: '推荐', types }, until);

/** The records the pager shows, in page order. */
const shown = () => screen.UNSAFE_getAllByType(ItemPageVideoPlayer).map((p) => p.props.item as Json);
/** Every record of the pager, drawn or not. */
const dataOf = () => screen.UNSAFE_getAllByType(PageSlotView).map((p) => p.props.item as Json);
/**
 * Uses the query form because an emptied pager has no slots: the count must then be 0, where the
 * get form would throw.
 */
const pageCount = () => screen.UNSAFE_queryAllByType(PageSlotView).length;

/** Settles on page n, as a swipe does. */
async function swipeTo(which: Which, n: number, until?: () => boolean) {
  // The content width comes from the slots present now, so the event matches a list that has grown
  // since the last swipe.
  const count = pageCount();
  const nativeEvent = {
    contentOffset: { x: n * W, y: 0 },
    contentSize: { width: count * W, height: 844 },
    layoutMeasurement: { width: W, height: 844 },
  };
  const pager = screen.getByTestId(`${testIdOf(which)}-pager`);
  fireEvent.scroll(pager, { nativeEvent });
  fireEvent(pager, 'momentumScrollEnd', { nativeEvent });
  await settle(until);
}
/**
 * The last index is read anew on each call: with 3 slots it goes to page 2, and after two records
 * are appended it goes to page 4.
 */
const toEnd = (which: Which, until?: () => boolean) => swipeTo(which, pageCount() - 1, until);

/**
 * The record holds the wrapper; the fake platform controller sits inside it. This throws for a
 * record without a player, so check that one exists first.
 */
const videoOf = (r: Json): FakeVideoController => r.controller.videoPlayerController;
const forms = (path: string) =>
  srv()
    .requests(path)
    .map((r) => r.form);

describe('video pagers', () => {
  // before the server's reset: a late request of this test must not land in the next one's log
  afterEach(() => settle());
  // Called after the settling hook is registered because Jest's default runner runs afterEach
  // hooks in the order they were defined.
  srv = useServerAndClient();
  beforeEach(() => {
    // A fresh platform per test keeps `platform.made` limited to the players of that test.
    platform = createFakeVideoPlatform({ autoReady: true });
    setVideoPlatform(platform);
  });
  afterEach(() => setVideoPlatform(null));

  describe('VideoPlayerListPage', () => {
    it('opened at the last record asks the next page at once and appends it in order', async () => {
      // The location is stored before the page opens because the request form is expected to carry
      // these values.
      await SpUtils.put(SpKeys.user_lon, '120.15');
      await SpUtils.put(SpKeys.user_lat, '30.27');
      await SpUtils.put(SpKeys.user_city_id, '330100');
      nearCity.reset();
      const list = videos(20);
      await openFirst(list, 19, 1);
      const [req] = srv().requests(USER_LIST);
      // Comparing the key arrays checks the order of the form fields as well, which toMatchObject
      // would not notice.
      expect(Object.keys(req.form)).toEqual(['p', 'pageNum', 'uid', 'type', 'user_lon', 'user_lat', 'city_id', 'imei']);
      expect(req.form).toMatchObject({ p: '2', pageNum: '20', uid: '30001', user_lon: '120.15', city_id: '330100' });
      // the fixture's 22 videos: 2 more on page 2, after the opener's own
      expect(dataOf().map((r) => r.id)).toEqual([...list.map((r) => r.id), '7020', '7021']);
      // Compared by identity, not by content: the pager has to keep the opener's own objects,
      // since players are attached to them.
      expect(
        dataOf()
          .slice(0, 20)
          .every((r, i) => r === list[i]),
      ).toBe(true);
    });

    it('ignores the page-1 answer (cache-first), then goes on from page 2', async () => {
      const list = videos(3);
      await openFirst(list, 2, 0);
      expect(forms(USER_LIST).map((f) => f.p)).toEqual(['1']);
      expect(pageCount()).toBe(3);
      // Page 2 of the fixture holds 2 records, so the 3 already there become 5.
      await toEnd('first');
      expect(forms(USER_LIST).map((f) => f.p)).toEqual(['1', '2']);
      expect(pageCount()).toBe(5);
    });

    it('a late network answer of page 1 does not send the pager back to page 2', async () => {
      // the first visit leaves page 1 in the cache; the second gets it from there at once
      const first = await openFirst(videos(3), 2, 0);
      // Closing the first visit leaves nothing mounted that could add requests to the log counted
      // below.
      first.unmount();
      // ...and the network's page 1 comes later, and different, so it is handed over too
      const changed = { code: 1, msg: 'ok', data: { list: videos(20, 9000), countPage: 2, curPage: 1 } };
      // Applies to one request, the second visit's page 1; later requests get the fixture's
      // answers again.
      srv().script(USER_LIST, { times: 1, delayMs: 300, ...changed });
      // Goes on as soon as the second request is logged, while its answer is still held back, so
      // the pager has nothing but the cached page 1 to work from.
      await openFirst(videos(3), 2, 0, () => forms(USER_LIST).length === 2);
      await toEnd('first', () => pageCount() === 5);
      expect(forms(USER_LIST).map((f) => f.p)).toEqual(['1', '1', '2']);
      // Now the late page 1 lands. If it reset the page counter, the next arrival at the end would
      // ask for page 2 again instead of page 3.
      await httpQuiet();
      await toEnd('first');
      expect(forms(USER_LIST).map((f) => f.p)).toEqual(['1', '1', '2', '3']);
    });

    it('an empty later page ends the paging for good', async () => {
      srv().script(USER_LIST, emptyPage);
      await openFirst(videos(3), 2, 2);
      // Opening at the last record has already asked for page 3 and got the empty answer; two more
      // arrivals at the end must add no request.
      await toEnd('first');
      await toEnd('first');
      expect(forms(USER_LIST).map((f) => f.p)).toEqual(['3']);
    });

    it('a failed page is asked again on the next arrival at the end', async () => {
      // Fails once, so the repeat gets a normal answer. Asking for '3' twice shows that a failure
      // does not advance the page counter.
      srv().script(USER_LIST, { times: 1, ...failure });
      await openFirst(videos(3), 2, 2);
      expect(Toast.history()).toContain('服务器繁忙');
      await toEnd('first');
      expect(forms(USER_LIST).map((f) => f.p)).toEqual(['3', '3']);
    });

    it('asks one page at a time', async () => {
      srv().script(USER_LIST, { times: 1, delayMs: 300 });
      await openFirst(videos(3), 2, 1, () => forms(USER_LIST).length === 1);
      // Both arrivals at the end happen while the first request is pending, so neither may send
      // another.
      await toEnd('first', anyway);
      await toEnd('first', anyway);
      await httpQuiet();
      expect(forms(USER_LIST)).toHaveLength(1);
    });

    it('plays the page shown, pauses the one left and leaves no player when closed', async () => {
      const list = videos(6);
      const view = await openFirst(list, 2, 1);
      // The window is the page shown and its neighbours: index 2 gives 1 to 3, and after the swipe
      // to 3 it is 2 to 4. The double negation treats a null controller like an absent one.
      expect(list.map((r) => !!r.controller)).toEqual([false, true, true, true, false, false]);
      expect(shown().map((r) => r.id)).toContain('102');
      await swipeTo('first', 3);
      expect(list.map((r) => !!r.controller)).toEqual([false, false, true, true, true, false]);
      expect(videoOf(list[3]).value.isPlaying).toBe(true);
      expect(videoOf(list[2]).value.isPlaying).toBe(false);
      const page = screen.UNSAFE_getAllByType(ItemPageVideoPlayer).find((p) => p.props.item === list[3]);
      expect(page?.props.controller).toBe(list[3].controller);
      // This pager passes no like callback; the second one does, to keep its record's count.
      expect(page?.props.onLike).toBeUndefined();
      view.unmount();
      expect(list.some((r) => r.controller)).toBe(false);
      expect(platform.made.every((c) => c.released)).toBe(true);
    });
  });

  describe('VideoPlayerListPage2', () => {
    it('page 1 of same-city videos replaces the list, releasing the players of the records it drops', async () => {
      const list = videos(2);
      await openSecond(list, 1, 0);
      // With two records opened at index 1, the first two players belong to the opener's list;
      // those made after them belong to the list that replaced it.
      const made = platform.made.slice();
      expect(forms(FEED)[0]).toMatchObject({ p: '1', types: '1', pageNum: '20', type: '推荐' });
      expect(Object.keys(forms(FEED)[0])).toEqual([
        'p',
        'types',
        'pageNum',
        'type',
        'user_lon',
        'user_lat',
        'city_id',
        'imei',
      ]);
      expect(dataOf()).toHaveLength(20);
      expect(dataOf()[0].id).toBe('8000');
      expect(made.slice(0, 2).every((c) => c.released)).toBe(true);
      expect(list.some((r) => r.controller)).toBe(false);
      // the page shown has a player for its new record
      expect(dataOf()[1].controller).toBeTruthy();
    });

    it('same-city videos ending at page 1 ask page 1 of those elsewhere at once', async () => {
      // Answers by `types`, and both feeds report page 1 of 1, so the first feed is exhausted by
      // its first answer.
      srv().script(FEED, (req: { form: Json }) =>
        req.form.types === '1'
          ? { code: 1, data: { list: videos(3, 8000), countPage: 1, curPage: 1 } }
          : { code: 1, data: { list: videos(2, 8500), countPage: 1, curPage: 1 } },
      );
      await openSecond(videos(1, 8000), 0, 0);
      // The second request goes out once the first answer has been handled, so both checks poll
      // instead of reading once.
      await waitFor(() => expect(forms(FEED).map((f) => `${f.p}:${f.types}`)).toEqual(['1:1', '1:2']));
      await waitFor(() => expect(dataOf().map((r) => r.id)).toEqual(['8000', '8001', '8002', '8500', '8501']));
    });

    it('same-city videos ending at a later page switch on the next arrival at the end', async () => {
      // the fixture's 26 same-city videos: page 2 is their last
      await openSecond(videos(20, 8000), 19, 1);
      expect(forms(FEED).map((f) => `${f.p}:${f.types}`)).toEqual(['2:1']);
      expect(pageCount()).toBe(26);
      // The first feed ended at 20 + 6 = 26 records; page 1 of the other feed then adds 12, which
      // makes 38.
      await toEnd('second');
      expect(forms(FEED).map((f) => `${f.p}:${f.types}`)).toEqual(['2:1', '1:2']);
      expect(pageCount()).toBe(38);
    });

    it('asks a page once at a time and skips records it already holds', async () => {
      // Delivers 101 to 103 to a pager holding 100 to 102, so 103 is the one record left to
      // append.
      srv().script(FEED, { times: 1, delayMs: 300, code: 1, data: { list: videos(3, 101), countPage: 5, curPage: 2 } });
      await openSecond(videos(3), 2, 1, 1, () => forms(FEED).length === 1);
      await toEnd('second', anyway);
      await httpQuiet();
      expect(forms(FEED).map((f) => `${f.p}:${f.types}`)).toEqual(['2:1']);
      // 101 and 102 were held already
      expect(dataOf().map((r) => r.id)).toEqual(['100', '101', '102', '103']);
    });

    // The columns are the page already held, the feed type and the number of records left after
    // the failure; page 0 makes the failing request page 1.
    it.each([
      ['page 1 of same-city videos empties the list', 0, 1, 0],
      ['a later page changes nothing', 1, 1, 3],
      ['page 1 of videos elsewhere keeps the list', 0, 2, 3],
    ])('a failure: %s', async (_n, page, types, left) => {
      srv().script(FEED, failure);
      const list = videos(3);
      await openSecond(list, 2, page, types);
      expect(pageCount()).toBe(left);
      if (left === 0) expect(list.some((r) => r.controller)).toBe(false);
    });

    it('a like keeps the record count in step', async () => {
      const list = videos(3);
      await openSecond(list, 1, 1, 2);
      // Looked up again on each use so that the callback comes from the latest render.
      const page = () => screen.UNSAFE_getAllByType(ItemPageVideoPlayer).find((p) => p.props.item === list[1])!;
      act(() => page().props.onLike('1'));
      expect(list[1].likes).toBe('9');
      act(() => page().props.onLike('2'));
      expect(list[1].likes).toBe('8');
    });

    // Status '1' adds one, while '2' and '0' take one off. A missing or non-numeric count starts
    // from 0, and there is no floor, so 'x' with '0' gives '-1'.
    it.each([
      ['8', '1', '9'],
      ['8', '2', '7'],
      [undefined, '1', '1'],
      ['x', '0', '-1'],
    ])('likes %s after status %s: %s', (likes, status, want) => {
      expect(likesAfter(likes, status)).toBe(want);
    });
  });
});
