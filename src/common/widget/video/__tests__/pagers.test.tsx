/*
 * Mounts the media pagers and photo browsers as whole pages, over a fake video platform and a file
 * store held in memory, and drives them with layout, scroll and press events. What they did is
 * read back from the players the platform made, the URLs downloaded, the toast history and the
 * saved-file events. Those records are shared by the tests and renewed or emptied before each one.
 * `openPager` lays the carousel out before a test moves it, since `settleAt` works in pages of
 * that same width.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import PhotosBrowserPage from '@/common/widget/image/PhotosBrowserPage';
import PhotosBrowserSinglePage from '@/common/widget/image/PhotosBrowserSinglePage';
import { saveFileName } from '@/common/utils/MediaSaver';
import { createFakeVideoPlatform, type FakeVideoPlatform } from '@/platform/fakeVideo';
import { setMediaFiles, type MediaFiles } from '@/platform/mediaFiles';
import { Toast } from '@/platform/Toast';
import { setVideoPlatform } from '@/platform/video';

import { SVideoController } from '../SVideoController';
import VideoAndPictureSlidePage from '../VideoAndPictureSlidePage';
import VideoAndPictureSlidePage2 from '../VideoAndPictureSlidePage2';

const CDN = 'https://cdn.example.com/dynamic';
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * The expected path takes its file name from `saveFileName`, so these tests pin the folder and the
 * messages but not the naming rule. '/data/app' has to match `mediaDir` in the memory files.
 */
const savedAt = (url: string, kind: 'picture' | 'video' = 'picture') => `/data/app/lumeo_cache/${saveFileName(url, kind)}`;

/** Files in memory: what was downloaded, and a switch for the permission. */
function memoryFiles() {
  const stored = new Set<string>();
  // Downloads only, in order. A save that finds its file already in `stored` leaves no trace here,
  // which is how a repeated save is told from a first one.
  const log: string[] = [];
  let granted = true;
  const impl: MediaFiles = {
    // Reads `granted` at the time of the call, so `refuse()` works after the files are installed.
    requestSavePermission: async () => granted,
    mediaDir: () => '/data/app',
    exists: async (p) => stored.has(p),
    ensureDir: async () => undefined,
    download: async (url, p) => {
      log.push(url);
      stored.add(p);
    },
    move: async (a, b) => {
      stored.delete(a);
      stored.add(b);
    },
    remove: async (p) => void stored.delete(p),
    removeDir: async () => stored.clear(),
  };
  return { impl, log, refuse: () => (granted = false) };
}

let platform: FakeVideoPlatform;
let files: ReturnType<typeof memoryFiles>;
const events: unknown[] = [];
/**
 * One subscription serves the whole file and keeps pushing into the same array, so `events` is
 * emptied through its length, not replaced.
 */
const sub = on(EVENT_CODES, (e) => {
  if (e.type === EventCodes.INDEX_SAVED_FILE) events.push(e.payload);
});
afterAll(() => sub.cancel());

beforeEach(() => {
  // With `autoReady` a video finishes loading without the test calling `ready()`, so a shown video
  // page is already playing after one `flush`.
  platform = createFakeVideoPlatform({ autoReady: true });
  setVideoPlatform(platform);
  files = memoryFiles();
  setMediaFiles(files.impl);
  Toast.clearHistory();
  events.length = 0;
});
afterEach(() => {
  setVideoPlatform(null);
  setMediaFiles(null);
});

/**
 * Lets pending promise steps run inside `act`, so the state changes they cause are drawn before
 * the next check.
 */
const flush = () => act(async () => undefined);
const layout = (testID: string) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
/**
 * Slots count the copies at both ends, not the items: with three items, slot 1 is the first item
 * and slot 4 the copy after the last, at offset 4 × 390 = 1560.
 */
const settleAt = (slot: number) =>
  fireEvent(screen.getByTestId('media-carousel-scroll'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: slot * 390, y: 0 } },
  });
/**
 * The place of the current dot among all dots, which is the index of the item shown; -1 if no dot
 * is current.
 */
const currentDot = () =>
  screen.getAllByTestId(/^carousel-dot/).findIndex((d) => d.props.testID === 'carousel-dot-current');

async function openPager(fileurls: unknown[], index: number, second = false) {
  const Page = second ? VideoAndPictureSlidePage2 : VideoAndPictureSlidePage;
  const r = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Page route={{ params: { fileurls: fileurls as never, index } }} />
    </SafeAreaProvider>,
  );
  // The test renderer measures nothing, so the page size has to be sent by hand.
  layout('media-carousel-scroll');
  await flush();
  return r;
}

/**
 * The item kinds follow `type`, and the upper-case HEIC name also exercises the picture URL rule
 * that converts the format.
 */
const post = [
  { type: 1, fileurl: `${CDN}/a.jpg` },
  { type: 1, fileurl: `${CDN}/b.HEIC` },
  { type: 2, fileurl: `${CDN}/c.mp4` },
];

describe('mixed media pagers', () => {
  it('opens on the tapped item; pictures ask for their 750 variant', async () => {
    await openPager(post, 1);
    expect(currentDot()).toBe(1);
    expect(screen.getAllByTestId(`picture:${CDN}/b.HEIC?imageView2/2/w/750/format/jpg`).length).toBeGreaterThan(0);
    // the video is not shown, so nothing plays
    expect(platform.made).toHaveLength(0);
  });

  it('wraps around both ways', async () => {
    await openPager(post, 2);
    await act(async () => settleAt(4)); // the copy after the last
    expect(currentDot()).toBe(0);
    await act(async () => settleAt(0)); // the copy before the first
    expect(currentDot()).toBe(2);
  });

  it('plays the video page while shown and releases it in order when left', async () => {
    // `release` sits on the prototype, so the spy also catches the controller the page makes for
    // itself.
    const release = jest.spyOn(SVideoController.prototype, 'release');
    await openPager(post, 2);
    const video = platform.last();
    expect(video.url).toBe(`${CDN}/c.mp4`);
    expect(video.value.isPlaying).toBe(true);
    const order: string[] = [];
    // Notes the last two platform calls at the moment the wrapper is released. If `releasePlayer`
    // released the wrapper first, 'pause,release' could not be there yet.
    release.mockImplementation(() => void order.push(`wrapper after ${video.calls.slice(-2).join(',')}`));
    // Slot 1 is the first picture. The video page is no longer active, so `ItemVideoPlayer`
    // unmounts and its effect cleanup releases the pair.
    act(() => settleAt(1));
    await flush();
    expect(order).toEqual(['wrapper after pause,release']);
    // coming back starts a new player from the beginning
    act(() => settleAt(3));
    await flush();
    expect(platform.made).toHaveLength(2);
    expect(platform.last().value.positionUs).toBe(0);
    // The prototype is shared with the later tests, which need the real `release` back.
    release.mockRestore();
  });

  it.each([
    ['the number 1 is a picture', [{ type: 1, fileurl: `${CDN}/a.jpg` }], 0],
    ['the text "1" is a video', [{ type: '1', fileurl: `${CDN}/a.jpg` }], 1],
  ])('%s', async (_name, items, players) => {
    await openPager(items, 0);
    // The number of players made reveals the kind: the only item is the active page, so a video
    // creates one player and a picture none. The URL ends in .jpg both times, which shows that the
    // extension plays no part here.
    expect(platform.made).toHaveLength(players);
  });

  it('a video item without a URL shows the error icon and plays nothing', async () => {
    // `entriesOf` turns the missing `fileurl` into '', and the effect in `ItemVideoPlayer` returns
    // before it makes a player.
    await openPager([{ type: 2 }], 0);
    expect(screen.getByTestId('video-error')).toBeTruthy();
    expect(platform.made).toHaveLength(0);
  });

  it('a single item cannot be swiped', async () => {
    await openPager([{ type: 2, fileurl: `${CDN}/c.mp4` }], 0);
    expect(screen.getByTestId('media-carousel-scroll').props.scrollEnabled).toBe(false);
    expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(1);
  });

  it('the second pager tells videos by extension and announces a video download', async () => {
    await openPager([`${CDN}/a.jpg`, `${CDN}/c.MOV`], 1, true);
    expect(platform.last().url).toBe(`${CDN}/c.MOV`);
    // Looks inside the video page because picture pages have a save button with the same test ID.
    fireEvent.press(within(screen.getByTestId('item-video-player')).getByTestId('viewer-save'));
    await flush();
    // The first toast comes before the download and the second after it, so their order matters as
    // well as their text.
    expect(Toast.history()).toEqual(['视频正在下载...', `视频已保存到${savedAt(`${CDN}/c.MOV`, 'video')}`]);
    expect(files.log).toEqual([`${CDN}/c.MOV`]);
  });

  it('saves the picture itself, not its display variant', async () => {
    // One item keeps this to a single page, as `getByTestId` throws when it finds more than one
    // save button.
    await openPager(post.slice(0, 1), 0);
    fireEvent.press(screen.getByTestId('viewer-save'));
    await flush();
    // The page shows the URL with a display suffix added, but the download has to ask for the
    // plain one.
    expect(files.log).toEqual([`${CDN}/a.jpg`]);
    expect(events).toEqual([savedAt(`${CDN}/a.jpg`)]);
  });
});

describe('photo browsers', () => {
  const urls = [`${CDN}/1.jpg`, `${CDN}/2.jpg`, `${CDN}/3.jpg`, `${CDN}/4.jpg`];

  it('counts from the start position and saves the picture shown', async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PhotosBrowserPage route={{ params: { urls, index: 1 } }} />
      </SafeAreaProvider>,
    );
    // The route's index counts from 0 and the counter from 1, so index 1 reads 2/4.
    expect(screen.getByTestId('photos-counter')).toHaveTextContent('2/4');
    // Position 2 is the third URL; both the counter and the save button have to follow it, not the
    // start index.
    fireEvent(screen.getByTestId('photos-pager'), 'pageSelected', { nativeEvent: { position: 2 } });
    expect(screen.getByTestId('photos-counter')).toHaveTextContent('3/4');
    fireEvent.press(screen.getByTestId('viewer-save'));
    await flush();
    expect(files.log).toEqual([`${CDN}/3.jpg`]);
    expect(Toast.history()).toEqual([`图片已保存到${savedAt(`${CDN}/3.jpg`)}`]);
    // saved before: only the toast and the event again
    fireEvent.press(screen.getByTestId('viewer-save'));
    await flush();
    // The file was already stored, so the second press downloads nothing, yet it still announces
    // the saved path.
    expect(files.log).toHaveLength(1);
    expect(events).toEqual([savedAt(`${CDN}/3.jpg`), savedAt(`${CDN}/3.jpg`)]);
  });

  it('a single picture saves its URL; a refused permission only toasts', async () => {
    files.refuse();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PhotosBrowserSinglePage route={{ params: { url: `${CDN}/x.apk` } }} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('viewer-save'));
    await flush();
    expect(Toast.history()).toEqual(['请打开App的存储权限']);
    expect(files.log).toEqual([]);
  });
});
