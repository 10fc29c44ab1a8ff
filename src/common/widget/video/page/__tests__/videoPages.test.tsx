/*
 * Runs one set of checks over two ways of showing a video, the pager's item and the page opened by
 * id, and then checks what is particular to each. The rows of a table supply how a page is opened,
 * which keys it copies from the answer and where its overlay differs. The pages write the answer
 * into the record they were given, so tests look at that object as well as the screen. Navigation
 * is replaced by spies, and the share and save events are collected from the event bus into arrays
 * that are emptied before each test.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import * as Sheet from '@/common/sheet/SBottomSheet';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { detailStub } from '@/content/ContentKind';
import '@/near/videoPageParts';
import { createFakeVideoPlatform, type FakeVideoPlatform } from '@/platform/fakeVideo';
import { setMediaFiles, type MediaFiles } from '@/platform/mediaFiles';
import { Toast } from '@/platform/Toast';
import { setVideoPlatform } from '@/platform/video';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { SVideoController } from '../../SVideoController';
import { ItemPageVideoPlayer } from '../ItemPageVideoPlayer';
import { PAGED_VIDEO_KEYS, SINGLE_VIDEO_KEYS } from '../VideoOverlay';
import VideoPlayerPage from '../VideoPlayerPage';
import type { Json } from '@/common/utils/read';

/**
 * The test server knows this id, so a test that scripts no answer still gets a full record, owned
 * by uid 30001.
 */
const VIDEO = '7002';
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
/** The page's requests and what their answers draw; with `ms`, just that long (for the player's own steps). */
const settle = (ms?: number) =>
  ms === undefined ? httpQuiet() : act(async () => new Promise<void>((r) => setTimeout(r, ms)));
const wrap = (node: ReactNode) => <SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>;
/**
 * The count beside a button has the button's test id plus "-label", so video-like is read through
 * video-like-label.
 */
const label = (id: string) => screen.getByTestId(`${id}-label`);

// One row per page: how it is opened, which keys it copies and what its share payload holds.
const PAGES = [
  {
    name: 'paged item',
    keys: PAGED_VIDEO_KEYS,
    title: true,
    complain: true,
    // With a null controller the item draws its overlay without a player, which is enough for the
    // checks both pages share.
    open: (item: Json, props: Json = {}) =>
      render(wrap(<ItemPageVideoPlayer item={item} index={0} controller={null} {...props} />)),
  },
  {
    name: 'single video page',
    keys: SINGLE_VIDEO_KEYS,
    title: false,
    complain: false,
    // This page takes its record from the route and makes its own player, so there is no
    // controller to hand over.
    open: (item: Json) => render(wrap(<VideoPlayerPage route={{ params: { item } }} />)),
  },
] as const;

let platform: FakeVideoPlatform;
/**
 * The bus listener pushes into these arrays for the whole run; beforeEach empties them in place by
 * setting their length to 0.
 */
const shared: unknown[] = [];
const saved: unknown[] = [];
/**
 * One subscription serves the whole run and is cancelled at the end. Events of other types are
 * ignored.
 */
const sub = on(EVENT_CODES, (e) => {
  if (e.type === EventCodes.SHARE_VIDEO) shared.push(e.payload);
  if (e.type === EventCodes.INDEX_SAVED_FILE) saved.push(e.payload);
});
afterAll(() => sub.cancel());

describe('video pages over HTTP', () => {
  const srv = useServerAndClient();
  let push: jest.SpyInstance;
  let pop: jest.SpyInstance;
  beforeEach(() => {
    platform = createFakeVideoPlatform({ autoReady: true });
    setVideoPlatform(platform);
    shared.length = 0;
    saved.length = 0;
    // Resolves without navigating, so the page under test stays mounted after a press that would
    // open another one.
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    pop = jest.spyOn(NavigatorUtils, 'pop').mockImplementation(() => undefined as never);
  });
  afterEach(() => {
    setVideoPlatform(null);
    setMediaFiles(null);
    // Undoes the spies on navigation and toasts, including those a test made for itself and did
    // not restore.
    jest.restoreAllMocks();
  });
  // Writes the login flag, token and uid of the first seeded user to storage. Tests call it with a
  // page already open, so the login gate has to look at the state on each press, not once at
  // mount.
  const signIn = async () => {
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
    await SpUtils.putString('user_sign', srv().seed.users[0].uid);
  };

  describe.each(PAGES)('$name', ({ keys, title, complain, open }) => {
    it('copies its keys in order; a key missing from the answer becomes null', async () => {
      // Leaves out several of the copied keys on purpose, `headimg` among them, to show what
      // happens to a value the opener had set.
      const answer: Json = {
        id: VIDEO,
        uid: '30002',
        fileurl: `${srv().publicPrefix}v.mp4`,
        nickname: '苏诗涵',
        info: '分享',
        likes: '3',
      };
      srv().script('App/Videos/videoview', { code: 1, data: answer });
      const item: Json = { id: VIDEO, title: '西湖夜跑打卡', headimg: 'old', info: 'kept?' };
      open(item);
      await waitFor(() => expect(screen.getByTestId('video-nickname')).toHaveTextContent('苏诗涵'));
      // Objects keep the insertion order of such keys: those the opener set stay in front, and the
      // new ones follow in the order of `keys`. The filter drops the two that are already placed.
      expect(Object.keys(item)).toEqual([
        'id',
        'title',
        'headimg',
        'info',
        ...keys.filter((k) => !['headimg', 'info'].includes(k)),
      ]);
      // A key without an answer is overwritten with null, not skipped, so the opener's headimg
      // 'old' is gone afterwards.
      for (const k of keys) expect(item[k]).toBe(answer[k] ?? null);
      // the single page leaves the opener's `info` alone
      expect(item.info).toBe(keys.includes('info' as never) ? '分享' : 'kept?');
      // `title` is not among the copied keys, so the opener's value survives and supplies the
      // caption.
      expect(item.title).toBe('西湖夜跑打卡');
      expect(screen.getByTestId('video-caption')).toHaveTextContent('西湖夜跑打卡');
      expect(srv().requests('App/Videos/videoview')[0].form.id).toBe(VIDEO);
    });

    it('before and without an answer: empty name, counts "0", 关注', async () => {
      // The scripted failure has a message; silencing the toast keeps it out of this test, which
      // looks at the overlay's defaults.
      jest.spyOn(Toast, 'show').mockImplementation(() => {});
      srv().script('App/Videos/videoview', { code: 0, msg: '视频不存在' });
      open({ id: VIDEO });
      await settle();
      expect(screen.getByTestId('video-nickname')).toHaveTextContent('');
      expect(label('video-like')).toHaveTextContent('0');
      expect(label('video-comments')).toHaveTextContent('0');
      expect(screen.getByTestId('video-follow')).toHaveTextContent('关注');
    });

    it.each([
      ['1', false],
      ['2', true],
    ])('self "%s": follow button shown %s', async (self, shown) => {
      srv().script('App/Videos/videoview', { code: 1, data: { id: VIDEO, uid: '30002', self, nickname: '苏诗涵' } });
      open({ id: VIDEO });
      // Waits for the nickname first because the follow button is also shown before an answer
      // arrives; checking earlier would fail the "1" case.
      await waitFor(() => expect(screen.getByTestId('video-nickname')).toHaveTextContent('苏诗涵'));
      expect(screen.queryByTestId('video-follow') !== null).toBe(shown);
    });

    it('likes "0" → "1" → "0"; follow flips; both ask for a login first', async () => {
      // Status '2' stands for not liked and not followed here, so the first press on either button
      // turns it on.
      srv().script('App/Videos/videoview', {
        code: 1,
        data: { id: VIDEO, uid: '30002', likes: '0', click_status: '2', follow_user: '2', self: '2' },
      });
      open({ id: VIDEO });
      await settle();
      // Signed out, both presses must lead to the login page, and the like must send no request.
      fireEvent.press(screen.getByTestId('video-like'));
      fireEvent.press(screen.getByTestId('video-follow'));
      expect(push.mock.calls.map((c) => c[0])).toEqual(['LoginPage', 'LoginPage']);
      expect(srv().requests('App/Videos/likevideo')).toHaveLength(0);
      await signIn();
      // Each press needs its answer before the next: the first raises the count to 1, the second
      // takes the like back to 0.
      for (const likes of ['1', '0']) {
        fireEvent.press(screen.getByTestId('video-like'));
        await settle();
        expect(label('video-like')).toHaveTextContent(likes);
      }
      expect(srv().requests('App/Videos/likevideo')[0].form.id).toBe(VIDEO);
      fireEvent.press(screen.getByTestId('video-follow'));
      await settle();
      expect(screen.getByTestId('video-follow')).toHaveTextContent('取消关注');
      // The follow request carries the uid of the record's owner, not the id of the video.
      expect(srv().requests('App/User/followuser')[0].form.uid).toBe('30002');
    });

    // The third column is the label after one added comment: '4' becomes '5', while a record
    // without a count stays at '0' and does not go to '1'.
    it.each([
      ['a count', '4', '5'],
      ['no count', undefined, '0'],
    ])('a comment added in the sheet: %s', async (_n, comment, after) => {
      await signIn();
      let builder: Sheet.SheetBuilder<unknown> | null = null;
      // Catches the builder instead of showing a sheet, so the test can reach the comment page's
      // props directly.
      const sheet = jest.spyOn(Sheet, 'showSBottomSheet').mockImplementation((b) => {
        builder = b;
        return Promise.resolve(undefined);
      });
      srv().script('App/Videos/videoview', { code: 1, data: { id: VIDEO, uid: '30002', comment } });
      open({ id: VIDEO });
      await settle();
      fireEvent.press(screen.getByTestId('video-comments'));
      expect(builder).not.toBeNull();
      // Calling the builder returns a React element that is never rendered; its props are enough
      // to check what the sheet would get.
      const page = (builder as unknown as () => ReactNode)() as { props: Json };
      expect(page.props).toMatchObject({ kind: 4, id: VIDEO, sheetRadius: 8 });
      // Plays the part of the comment page reporting a new comment. It runs in act because the
      // overlay's count changes with it.
      act(() => page.props.onCommentAdded());
      expect(label('video-comments')).toHaveTextContent(after);
      sheet.mockRestore();
    });

    // The extra fields go into both the opener's record and the answer, so the text is there
    // whether or not the page copies `info`.
    it.each([
      ['its own text', { info: '周末去爬青城山' }, '周末去爬青城山'],
      ['no text: built from the nickname', {}, '@苏诗涵,发布了个超赞的视频'],
    ])('share with %s', async (_n, extra, msg) => {
      const item: Json = { id: VIDEO, nickname: '苏诗涵', ...extra };
      // an answer without `info` leaves the pager's copy null, which counts as none
      srv().script('App/Videos/videoview', {
        code: 1,
        data: { id: VIDEO, uid: '30002', headimg: 'h.png', nickname: '苏诗涵', ...extra },
      });
      open(item);
      await settle();
      fireEvent.press(screen.getByTestId('video-share'));
      await settle(10);
      // Built in the order the payload must have; `title` comes last and belongs to the paged item
      // alone. The key comparison at the end checks that order, which toEqual ignores.
      const expected: Json = { uid: '30002', type: '4', id: VIDEO, headimg: 'h.png', msg };
      if (title) expected.title = '';
      expect(shared).toEqual([expected]);
      expect(Object.keys(shared[0] as Json)).toEqual(Object.keys(expected));
    });

    it(complain ? '投诉 opens the complaint form behind the login gate' : 'has no 投诉', async () => {
      const toast = jest.spyOn(Toast, 'show');
      const item: Json = { id: VIDEO };
      open(item);
      await settle();
      // For the page without the button, its absence is the whole test, so the steps below run for
      // the paged item only.
      if (!complain) return expect(screen.queryByTestId('video-complain')).toBeNull();
      // The same button is pressed twice: signed out it opens the login page, and once signed in
      // it opens the form with the record itself.
      fireEvent.press(screen.getByTestId('video-complain'));
      await signIn();
      fireEvent.press(screen.getByTestId('video-complain'));
      expect(push.mock.calls).toEqual([
        ['LoginPage', { canBack: true }],
        ['ComplaintPage', { record: item }],
      ]);
      // Opening the form files nothing yet, so no message may claim that a complaint was made.
      expect(toast).not.toHaveBeenCalledWith('已投诉');
      // the record's owner, as the form reads it
      expect(item.uid).toBe('30001');
    });

    it('saves the video once, then only says where it is', async () => {
      // Stands for the disk: a path is in the set while the file exists, and the fake operations
      // below add and remove paths.
      const stored = new Set<string>();
      const files: MediaFiles = {
        requestSavePermission: async () => true,
        mediaDir: () => '/data/app',
        exists: async (p) => stored.has(p),
        ensureDir: async () => undefined,
        download: async (_u, p) => void stored.add(p),
        // A move takes the old path out and puts the new one in, so a file downloaded under one
        // name can be found under another.
        move: async (a, b) => void (stored.delete(a), stored.add(b)),
        remove: async (p) => void stored.delete(p),
        removeDir: async () => stored.clear(),
      };
      setMediaFiles(files);
      const toast = jest.spyOn(Toast, 'show');
      open({ id: VIDEO });
      await settle();
      // The second press finds the file of the first. That works because both arrive at the same
      // target path.
      for (let i = 0; i < 2; i++) {
        fireEvent.press(screen.getByTestId('video-save'));
        await settle(20);
      }
      const path = String(saved[0]);
      // The name ends in eight hex digits before the extension; the test fixes their form, not
      // their value.
      expect(path).toMatch(/^\/data\/app\/lumeo_cache\/hotpot_[0-9a-f]{8}\.mp4$/);
      // Two presses give three messages: started and saved for the first, already there for the
      // second, which therefore downloads nothing.
      expect(toast.mock.calls.map((c) => c[0])).toEqual(['视频正在下载...', `视频已保存到${path}`, `视频已存在：${path}`]);
      // The saved-file event goes out on both presses, also when the file was there already.
      expect(saved).toEqual([path, path]);
    });

    it('the close control pops the page', async () => {
      open({ id: VIDEO });
      await settle();
      fireEvent.press(screen.getByTestId('video-close'));
      expect(pop).toHaveBeenCalledTimes(1);
    });
  });

  describe('paged item', () => {
    it('a cached record shows first, then the network answer is applied over it', async () => {
      const first = { id: VIDEO, uid: '30002', nickname: '苏诗涵', likes: '12' };
      // Answers once with a count of 12; closing this first visit leaves that answer in the cache
      // for the second.
      srv().script('App/Videos/videoview', { times: 1, code: 1, data: first });
      const view = render(wrap(<ItemPageVideoPlayer item={{ id: VIDEO }} index={0} controller={null} />));
      await waitFor(() => expect(label('video-like')).toHaveTextContent('12'));
      view.unmount();
      // The 400 ms delay leaves time to see the cached 12 before the network's 13 replaces it.
      srv().script('App/Videos/videoview', {
        times: 1,
        delayMs: 400,
        code: 1,
        data: { ...first, nickname: '苏诗涵2', likes: '13' },
      });
      const item: Json = { id: VIDEO };
      render(wrap(<ItemPageVideoPlayer item={item} index={0} controller={null} />));
      await waitFor(() => expect(label('video-like')).toHaveTextContent('12'));
      // The record follows the screen: the cached answer is written into it first, and the
      // network's answer then overwrites it.
      expect(item.nickname).toBe('苏诗涵');
      await waitFor(() => expect(label('video-like')).toHaveTextContent('13'));
      expect(item.nickname).toBe('苏诗涵2');
    });

    it('shown again after the pager let it go, the page keeps what it loaded and liked', async () => {
      await signIn();
      const item: Json = { id: VIDEO };
      const first = render(wrap(<ItemPageVideoPlayer item={item} index={0} controller={null} />));
      await settle();
      // Reads the count the fixture supplied, so the test depends on the change of one and not on
      // a fixed number.
      const likes = Number(label('video-like').props.children);
      fireEvent.press(screen.getByTestId('video-like'));
      await waitFor(() => expect(label('video-like')).toHaveTextContent(String(likes + 1)));
      first.unmount();
      // Taken before the second mount, so that any request it sends would show up as a difference.
      const asked = srv().requests('App/Videos/videoview').length;
      render(wrap(<ItemPageVideoPlayer item={item} index={0} controller={null} />));
      // Checked straight after render, without waiting: the liked count must be there from the
      // first draw, not after a new answer.
      expect(label('video-like')).toHaveTextContent(String(likes + 1));
      await settle();
      expect(srv().requests('App/Videos/videoview')).toHaveLength(asked);
      expect(label('video-like')).toHaveTextContent(String(likes + 1));
    });

    it('runs onLike with the new flag and onClose before the pop', async () => {
      await signIn();
      const order: string[] = [];
      // Both callbacks write to one list, which makes their relative order visible.
      pop.mockImplementation(() => void order.push('pop'));
      const onLike = jest.fn();
      render(
        wrap(
          <ItemPageVideoPlayer
            item={{ id: VIDEO }}
            index={0}
            controller={null}
            onLike={onLike}
            onClose={() => order.push('onClose')}
          />,
        ),
      );
      await settle();
      fireEvent.press(screen.getByTestId('video-like'));
      await settle();
      // The flag is the new state, '1' for liked and '2' for not liked, the same values the second
      // pager's count handling takes.
      expect(onLike).toHaveBeenCalledWith('1');
      fireEvent.press(screen.getByTestId('video-like'));
      await settle();
      expect(onLike).toHaveBeenLastCalledWith('2');
      fireEvent.press(screen.getByTestId('video-close'));
      expect(order).toEqual(['onClose', 'pop']);
    });

    it('shows the player it is handed, black without one, and leaves playing to the pager', async () => {
      const item: Json = { id: VIDEO };
      // Each call makes a new wrapper around a new platform controller, so handing over a second
      // one tests the exchange of players.
      const player = () =>
        new SVideoController({
          videoPlayerController: platform.create('u.mp4'),
          autoPlay: false,
          customControls: null,
        });
      const view = render(wrap(<ItemPageVideoPlayer item={item} index={0} controller={null} />));
      expect(screen.queryByTestId('video-player')).toBeNull();
      const a = player();
      view.rerender(wrap(<ItemPageVideoPlayer item={item} index={0} controller={a} />));
      expect(screen.getByTestId('video-player')).toBeTruthy();
      view.rerender(wrap(<ItemPageVideoPlayer item={item} index={0} controller={player()} />));
      await settle();
      view.unmount();
      // Two players were made, and neither was asked to play or release, even after the unmount:
      // whoever hands a player in also has to start and free it. Other calls are filtered out and
      // not judged.
      expect(platform.made.map((v) => v.calls.filter((c) => c === 'play' || c === 'release'))).toEqual([[], []]);
    });
  });

  describe('single video page', () => {
    it('opened with the stub, plays the record’s fileurl once loaded, and releases it on close', async () => {
      const item = detailStub(VIDEO);
      const view = render(wrap(<VideoPlayerPage route={{ params: { item } }} />));
      // Until the answer arrives there is no player, so the spinner takes its place.
      expect(screen.getByTestId('video-loading')).toBeTruthy();
      expect(screen.getByTestId('video-caption')).toHaveTextContent('');
      await waitFor(() => expect(screen.getByTestId('video-player')).toBeTruthy());
      // The loaded URL is read from the record itself, and the single entry shows that the player
      // was made once.
      expect(platform.made.map((v) => v.url)).toEqual([item.fileurl]);
      expect(item.fileurl).toBe(`${srv().publicPrefix}dynamic/video/hotpot.mp4`);
      expect(item).toMatchObject({ uid: '30001', nickname: '林小雨' });
      expect(srv().requests('App/Videos/videoview')).toHaveLength(1);
      // Gives autoplay a short real time to start after the player is on screen.
      await settle(50);
      expect(platform.last().value.isPlaying).toBe(true);
      view.unmount();
      // Pause has to come before release, as the player must not be asked for anything once it is
      // gone.
      expect(platform.last().calls.slice(-2)).toEqual(['pause', 'release']);
    });

    it('closed before the answer: no player is ever made', async () => {
      srv().script('App/Videos/videoview', { delayMs: 300, code: 1, data: { id: VIDEO, fileurl: 'http://x/v.mp4' } });
      const item: Json = { id: VIDEO };
      const view = render(wrap(<VideoPlayerPage route={{ params: { item } }} />));
      // At 50 ms the answer, due after 300 ms, is still on its way, so the page closes with its
      // request pending.
      await settle(50);
      view.unmount();
      // Lets the late answer land. A player made at this point would never be freed, because the
      // cleanup at unmount has already run.
      await settle();
      expect(platform.made).toHaveLength(0);
    });
  });
});
