/*
 * Drives the own posts, videos and gifts screens inside the whole app, against a test server that
 * can be scripted. A test signs in, opens a screen by its route name, presses what a user would
 * press and then checks three things: what is drawn, which requests went out and where the
 * navigator stands. Scripts have to be in place before the screen opens, because opening it
 * already asks for page 1. Assertions after a press wait, since rows and counts change when the
 * server has answered and not at the press itself.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { userSettings } from '@/app/UserSettings';
import { NavigatorUtils, navigatorKey } from '@/common/utils/NavigatorUtils';
import { DEFAULT_EMPTY_TEXT, ERROR_TEXT, LOADING_TEXT } from '@/common/widget/LoadingLayout';
import { createFakeVideoPlatform } from '@/platform/fakeVideo';
import { setLocationPlatform, type LocationPermission } from '@/platform/location';
import { setVideoPlatform } from '@/platform/video';

import { appHarnessForFile } from '@test/helpers/appHarness';
import { lastToast } from '@test/helpers/loginFlows';
import { openScreen, startSignedIn } from '@test/helpers/myFlows';
import { ItemMyDynamic } from '../ItemMyDynamic';
import { ItemMyVideo } from '../ItemMyVideo';
import { DELETED, DELETE_QUESTION, LOCATION_REFUSED } from '../MyDynamicPage';
import type { Json } from '@/common/utils/read';

/**
 * The part of a request that the scripts read. Form values are strings, so a script compares the
 * page with '1' and not with 1.
 */
type Req = { form: Record<string, string> };

const app = appHarnessForFile();
/**
 * Kept as a function and called at each use, so a test asks the harness for its server while it
 * runs and not while the file loads.
 */
const server = app.server;

/**
 * Wraps rows in the reply the lists expect. A countPage above curPage tells the screen that more
 * pages follow; equal numbers mean the end.
 */
const answer = (list: Json[], curPage: number, countPage: number) => ({
  code: 1,
  msg: 'ok',
  data: { list, countPage, curPage },
});
/**
 * A plain own post, not liked yet. The msg is made from the date, so a header shows which run it
 * belongs to; extra is spread last and can override any field.
 */
const post = (id: string, date: string, extra: Json = {}): Json => ({
  id,
  date,
  msg: `${date}的标题`,
  type: '1',
  title: `动态${id}`,
  fileurls: [],
  click_status: '2',
  likes: '4',
  comment: '2',
  ...extra,
});
/**
 * The pattern takes digits alone after the prefix, so ids such as own-post-date or own-post-like,
 * which share it, are not counted as rows. The result is in drawing order.
 */
const postIds = () => screen.queryAllByTestId(/^own-post-\d+$/).map((n) => n.props.testID.replace('own-post-', ''));
const headers = () => screen.queryAllByTestId('own-post-date').map((n) => n.props.children);
/**
 * Reads the list's props anew on each call, because its handlers can change with a render. The
 * tests call them directly, as there is no real scrolling or pulling here.
 */
const list = () => screen.UNSAFE_getByType(FlashList).props;
/**
 * The page numbers asked for so far, in order, which shows both how often a list loaded and which
 * page it wanted.
 */
const pulls = (path: string) =>
  server()
    .requests(path)
    .map((r) => r.form.p);

/**
 * Call it after scripting the server, as the first page is requested while the screen opens.
 */
async function openPosts() {
  await startSignedIn(server());
  await openScreen('MyDynamicPage');
}

describe('我的动态', () => {
  // the media viewer and the detail screen may prepare a player
  beforeEach(() => setVideoPlatform(createFakeVideoPlatform()));
  // Takes the fake off again, so it does not carry over into other tests.
  afterEach(() => setVideoPlatform(null));

  it('shows the server pages under date headers and likes a post in place', async () => {
    await openPosts();
    await waitFor(() => expect(postIds().length).toBeGreaterThan(3));
    // Compares the whole form, so an additional or missing field fails as well as a wrong page
    // size.
    expect(server().requests('App/My/dynamiclist')[0].form).toEqual({ p: '1', pageNum: '20', imei: 'dev-1' });
    expect(headers().slice(0, 2)).toEqual(['今天', '昨天']);
    // Narrowed to one row, because the like button and the count have the same testID in each row.
    const row = within(screen.getByTestId('own-post-61000'));
    expect(row.getByTestId('own-post-likes')).toHaveTextContent('3');
    fireEvent.press(row.getByTestId('own-post-like'));
    // The count moves after the server's answer, so it has to be awaited; right after the press it
    // is still 3.
    await waitFor(() => expect(row.getByTestId('own-post-likes')).toHaveTextContent('4'));
    expect(row.getByTestId('own-post-liked')).toBeTruthy();
    expect(
      server()
        .requests('App/Dynamic/likedynamic')
        .map((r) => r.form.id),
    ).toEqual(['61000']);
    // The same button takes the like back, and the count returns from 4 to 3.
    fireEvent.press(row.getByTestId('own-post-like'));
    await waitFor(() => expect(row.getByTestId('own-post-likes')).toHaveTextContent('3'));
    expect(row.getByTestId('own-post-unliked')).toBeTruthy();

    // the row opens the detail on its own record, with a callback (which the navigator warns of)
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Taken before the press, so the detail's parameter can be compared with the object the row
    // was drawn from.
    const record = screen.UNSAFE_getAllByType(ItemMyDynamic)[0].props.item;
    fireEvent.press(screen.getByTestId('own-post-61000'));
    await screen.findByTestId('DynamicDetailPage');
    // toBe and not toEqual: a copy would look the same, but changes made in the detail would then
    // miss the row.
    expect((navigatorKey.getCurrentRoute()?.params as Json).item).toBe(record);
    warn.mockRestore();
  });

  it('headers A, A, B, and again after the first row is deleted', async () => {
    server().script('App/My/deldynamic', { code: 1, msg: 'ok', data: {} });
    // One page of one, with two posts of date A and one of date B, so the expected headers are two
    // for three rows.
    server().script('App/My/dynamiclist', answer([post('1', 'A'), post('2', 'A'), post('3', 'B')], 1, 1));
    await openPosts();
    await waitFor(() => expect(postIds()).toEqual(['1', '2', '3']));
    expect(headers()).toEqual(['A的标题', 'B的标题']);
    fireEvent.press(within(screen.getByTestId('own-post-1')).getByTestId('own-post-delete'));
    expect(await screen.findByText(DELETE_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByTestId('near-dialog-confirm'));
    await waitFor(() => expect(postIds()).toEqual(['2', '3']));
    expect(lastToast()).toBe(DELETED);
    // The texts are the same as before, but the A header now stands over post 2, which had none
    // while post 1 was above it.
    expect(headers()).toEqual(['A的标题', 'B的标题']);
    expect(
      server()
        .requests('App/My/deldynamic')
        .map((r) => r.form.id),
    ).toEqual(['1']);
  });

  it('a later empty page keeps the counter; a failed page 2 keeps page 1', async () => {
    let p2 = 0;
    // Page 1 claims three pages in total, so the list goes on asking. Page 2 then answers
    // differently each time: empty, failed, and finally with a post.
    server().script('App/My/dynamiclist', (req: Req) => {
      if (req.form.p === '1') return answer([post('1', 'A')], 1, 3);
      // Counts the requests for page 2 alone, since page 1 has returned above.
      p2++;
      return p2 === 1
        ? answer([], 2, 3)
        : p2 === 2
          ? { code: 0, msg: '服务器繁忙', data: null }
          : answer([post('2', 'A')], 2, 3);
    });
    await openPosts();
    await waitFor(() => expect(postIds()).toEqual(['1']));
    // Each round reaches the end once and waits for one more request: 2 + i in total, page 1
    // included. The list then gets a scroll event with a new offset, 10, 11 and 12, before the
    // next round.
    for (let i = 0; i < 3; i++) {
      await act(async () => list().onEndReached());
      await waitFor(() => expect(pulls('App/My/dynamiclist')).toHaveLength(2 + i));
      // In the second round the failure has to be delivered before the list is asked again; its
      // toast is the sign of that.
      if (i === 1) await waitFor(() => expect(lastToast()).toBe('服务器繁忙'));
      await act(async () =>
        list().onScroll?.({
          nativeEvent: {
            contentOffset: { y: 10 + i },
            contentSize: { height: 900 },
            layoutMeasurement: { height: 800 },
          },
        }),
      );
    }
    // page 2 again each time: neither the empty nor the failed page moved the counter
    expect(pulls('App/My/dynamiclist')).toEqual(['1', '2', '2', '2']);
    // The third answer adds its post below the first page, which the empty and the failed answer
    // had left alone.
    await waitFor(() => expect(postIds()).toEqual(['1', '2']));
  });

  it('an empty first page shows no empty view', async () => {
    server().script('App/My/dynamiclist', answer([], 1, 1));
    await openPosts();
    // Waits for the loading view to go first. Before that the empty text would be absent anyway
    // and the check below would prove nothing.
    await waitFor(() => expect(screen.queryByText(LOADING_TEXT)).toBeNull());
    expect(screen.queryByText(DEFAULT_EMPTY_TEXT)).toBeNull();
  });

  it('a failed first page ends in the error view, and retry loads', async () => {
    server().script('App/My/dynamiclist', { times: 1, code: 0, msg: '服务器繁忙', data: null });
    await openPosts();
    // The toast marks the moment the failure has arrived, after which the loading view must be
    // gone.
    await waitFor(() => expect(lastToast()).toBe('服务器繁忙'));
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    // The error text itself is what the user presses to try again.
    fireEvent.press(await screen.findByText(ERROR_TEXT));
    // Two requests in total: the failed one and the retry.
    await waitFor(() => expect(server().requests('App/My/dynamiclist')).toHaveLength(2));
  });

  it('delete while page 1 is delivered again removes and sends the confirmed post', async () => {
    server().script('App/My/deldynamic', { code: 1, msg: 'ok', data: {} });
    // Switches what page 1 answers, so the reload below gets a different list from the same
    // script.
    let version = 0;
    // the fresh page 1 holds new copies, in another order
    server().script('App/My/dynamiclist', () =>
      version === 0
        ? answer([post('1', 'A'), post('2', 'A')], 1, 1)
        : answer([post('2', 'A'), post('1', 'A'), post('3', 'B')], 1, 1),
    );
    await openPosts();
    await waitFor(() => expect(postIds()).toEqual(['1', '2']));
    fireEvent.press(within(screen.getByTestId('own-post-1')).getByTestId('own-post-delete'));
    await screen.findByText(DELETE_QUESTION);
    // Changed while the dialog is open: post 1 has been chosen by now, but is not yet confirmed.
    version = 1;
    await act(async () => list().refreshControl.props.onRefresh());
    // The new rows must be on screen before confirming, otherwise the delete would still meet the
    // old list.
    await waitFor(() => expect(postIds()).toEqual(['2', '1', '3']));
    fireEvent.press(screen.getByTestId('near-dialog-confirm'));
    // Post 2 now stands first, where post 1 was, and the rows are new objects. Removing by index
    // would take post 2, and removing by identity would take nothing; the id finds the right one.
    await waitFor(() => expect(postIds()).toEqual(['2', '3']));
    expect(
      server()
        .requests('App/My/deldynamic')
        .map((r) => r.form.id),
    ).toEqual(['1']);
  });

  it('"发布": a refused permission toasts and opens nothing; a return without publishing reloads page 1', async () => {
    // Both variables are read by the platform below at call time, so a later change takes effect
    // without installing it again.
    let status: LocationPermission = 'denied';
    const asked: string[] = [];
    setLocationPlatform({
      isServiceEnabled: async () => true,
      // The comma expression notes the call and then returns the current status, which lets the
      // test tell a check from a prompt.
      checkPermission: async () => (asked.push('check'), status),
      requestPermission: async () => (asked.push('request'), status),
      lastKnownPosition: async () => null,
      currentPosition: () => Promise.reject(new Error('no fix')),
    });
    await openPosts();
    // Waits until the list is up, so that requests made while opening the screen are not mixed
    // with those of the button.
    await waitFor(() => expect(postIds().length).toBeGreaterThan(0));
    // what the home page below asked at start-up is not this screen's
    asked.length = 0;
    fireEvent.press(screen.getByTestId('own-posts-publish'));
    await waitFor(() => expect(lastToast()).toBe(LOCATION_REFUSED));
    // The refusal leaves the user on the same screen, with the toast as its one effect.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('MyDynamicPage');
    // the status only: the screen never prompts
    expect(asked).toContain('check');
    expect(asked).not.toContain('request');

    // Takes effect at the next press, as if the user had allowed it in the settings meanwhile.
    status = 'granted';
    // The number so far, so that the reload can be told from the earlier requests of this screen.
    const before = pulls('App/My/dynamiclist').length;
    fireEvent.press(screen.getByTestId('own-posts-publish'));
    await screen.findByTestId('ReleaseDynamicPage');
    // Leaves the release screen without publishing, which has to reload the list all the same.
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(pulls('App/My/dynamiclist')).toHaveLength(before + 1));
    // The index equal to the old length is the first new request, and it asks for page 1, not for
    // the next page.
    expect(pulls('App/My/dynamiclist')[before]).toBe('1');
    expect(asked).not.toContain('request');
  });

  // Post 1 has two files whose types differ only in being a number or a string, and posts 2 to 4
  // repost the kinds '7', '9' and '5'.
  it('the row: media type 1 is a picture, "1" a video; reposts open by kind with the id as text', async () => {
    server().script(
      'App/My/dynamiclist',
      answer(
        [
          post('1', 'A', {
            fileurls: [
              { type: 1, fileurl: 'a.jpg' },
              { type: '1', fileurl: 'b.mp4' },
            ],
          }),
          post('2', 'A', { type: '2', content: { type: '7', id: 9502, msg: '露营' } }),
          post('3', 'A', { type: '2', content: { type: '9', id: 1, msg: '未知' } }),
          post('4', 'A', { type: '2', content: { type: '5', id: '9500', msg: '火锅' } }),
        ],
        1,
        1,
      ),
    );
    await openPosts();
    await waitFor(() => expect(postIds()).toEqual(['1', '2', '3', '4']));
    const first = within(screen.getByTestId('own-post-1'));
    expect(first.getByTestId('own-post-grid-2')).toBeTruthy();
    // One picture and one video from two files: the number 1 and the string '1' must not be
    // treated alike.
    expect(first.getAllByTestId('own-post-picture')).toHaveLength(1);
    expect(first.getAllByTestId('own-post-video')).toHaveLength(1);
    // the viewer itself needs the device's gestures: only what it is opened with
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValueOnce(undefined);
    // Presses the only video, which is the second file of the post.
    fireEvent.press(first.getAllByTestId('own-post-video')[0]);
    // The index is 1 because it counts through the whole file list; counted among the videos alone
    // it would be 0. The files go over with their types unchanged.
    expect(push).toHaveBeenCalledWith('VideoAndPictureSlidePage', {
      fileurls: [
        { type: 1, fileurl: 'a.jpg' },
        { type: '1', fileurl: 'b.mp4' },
      ],
      index: 1,
    });
    // Navigation has to be real again for the reposts below.
    push.mockRestore();

    // Kind '9' opens nothing, and the press does not fall through to the row either, which would
    // have opened the post's detail.
    fireEvent.press(within(screen.getByTestId('own-post-3')).getByTestId('own-post-repost'));
    expect(navigatorKey.getCurrentRoute()?.name).toBe('MyDynamicPage');
    // Kinds '7' and '5' both end on the same details screen.
    for (const id of ['2', '4']) {
      fireEvent.press(within(screen.getByTestId(`own-post-${id}`)).getByTestId('own-post-repost'));
      await screen.findByTestId('MyQuestionsDetailsPage');
      const params = navigatorKey.getCurrentRoute()?.params as Json;
      // The numeric 9502 arrives as the string '9502', and the details screen gets empty lists
      // beside the id.
      expect(params.item).toEqual({ id: id === '2' ? '9502' : '9500', fileurls: [], obj: [] });
      act(() => navigatorKey.goBack());
      // The next round presses a row of the list, so the list must be the current screen again
      // first.
      await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('MyDynamicPage'));
    }
  });
});

describe('我的视频', () => {
  beforeEach(() => setVideoPlatform(createFakeVideoPlatform()));
  // Removes the fake player after each test, as in the posts above.
  afterEach(() => setVideoPlatform(null));

  it('groups by date, opens the pager with the identical record, and deletes without asking', async () => {
    await startSignedIn(server());
    await openScreen('MyVideoPage');
    // More than two groups are needed, since the date check below compares the first three.
    await waitFor(() => expect(screen.getAllByTestId('own-video-group').length).toBeGreaterThan(2));
    // Asks for the same page size as the posts do, with nothing about a user in the form.
    expect(server().requests('App/My/videolist')[0].form).toEqual({ p: '1', pageNum: '20', imei: 'dev-1' });
    expect(
      screen
        .getAllByTestId('own-video-date')
        .map((n) => n.props.children)
        .slice(0, 3),
    ).toEqual(['今天', '3月18日', '3月12日']);
    // 今天 has three videos and starts "3月18日" at position 3: a filler closes it
    const groups = screen.UNSAFE_getAllByType(ItemMyVideo).map((g) => g.props.group);
    // The three videos take positions 0 to 2, so the next date starts at the odd position 3. The
    // filler is null in the group and is written as '_' here.
    expect(groups[0].child.map((c: Json | null) => c?.id ?? '_')).toEqual(['76000', '76001', '76002', '_']);
    // a video without imgurl shows a frame of the video
    expect(within(screen.getByTestId('own-video-76002')).getByTestId('video-cover')).toBeTruthy();
    expect(within(screen.getByTestId('own-video-76001')).getByTestId('own-video-picture')).toBeTruthy();

    // The first video of the second group, taken from what was drawn, to be found again in the
    // pager's parameters.
    const record = groups[1].child[0];
    fireEvent.press(screen.getByTestId('own-video-76003'));
    await screen.findByTestId('VideoPlayerListPage');
    const params = navigatorKey.getCurrentRoute()?.params as Json;
    // The pager must be given the same object, at the place the index names.
    expect(params.list[params.index]).toBe(record);
    // Position 3 in the flat list, though the video is first in its group: the filler before it is
    // not counted.
    expect(params.index).toBe(3);
    expect(params.page).toBe(1);
    expect(params.source).toBe('mine');
    // The source alone says whose videos these are, so neither of the two keys may be passed, not
    // even as undefined.
    expect('uid' in params || 'type' in params).toBe(false);
    act(() => navigatorKey.goBack());
    await screen.findByTestId('MyVideoPage');

    // Pressed without a dialog to confirm: the next line already expects the video to be gone.
    fireEvent.press(screen.getByTestId('own-video-delete-76000'));
    await waitFor(() => expect(screen.queryByTestId('own-video-76000')).toBeNull());
    expect(
      server()
        .requests('App/My/delvideo')
        .map((r) => r.form.id),
    ).toEqual(['76000']);
    // the rest moved up one place: 今天 keeps two videos and no filler
    const after = screen.UNSAFE_getAllByType(ItemMyVideo).map((g) => g.props.group);
    // Two videos are left, so the next date now starts at the even position 2 and the group ends
    // without a filler.
    expect(after[0].child.map((c: Json | null) => c?.id ?? '_')).toEqual(['76001', '76002']);
  });
});

describe('我的礼物', () => {
  it('shows name + num + "个"; the banner keeps the values it was drawn with', async () => {
    await startSignedIn(server());
    await openScreen('MyGifPage');
    // The gifts arrive after the screen is drawn; nine labels mean the whole answer has been laid
    // out.
    await waitFor(() => expect(screen.getAllByTestId('gift-label').length).toBe(9));
    expect(screen.getAllByTestId('gift-label')[0]).toHaveTextContent('玫瑰花3个');
    // This list is not paged, so the form has neither a page nor a page size.
    expect(server().requests('App/My/giftlist')[0].form).toEqual({ imei: 'dev-1' });
    expect(screen.getByTestId('gift-nickname')).toHaveTextContent('林小夏');
    act(() => {
      // Changes the stored profile while the screen is open. The banner took its values into state
      // at the first render, so it must show the earlier name below.
      userSettings.nickname = '新昵称';
    });
    expect(screen.getByTestId('gift-nickname')).toHaveTextContent('林小夏');
  });
});
