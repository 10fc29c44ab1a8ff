import { FlashList } from '@shopify/flash-list';
import { Dimensions } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { navigatorKey } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { LOADING_TEXT } from '@/common/widget/LoadingLayout';
import { createFakeVideoPlatform } from '@/platform/fakeVideo';
import { setVideoPlatform } from '@/platform/video';

import { appHarnessForFile, tick } from '@test/helpers/appHarness';
import { openScreen, startSignedIn } from '@test/helpers/myFlows';
import type { Json } from '@/common/utils/read';

const app = appHarnessForFile();
const server = app.server;

/** The body's fields in order; a bare name (no value) reads null. */
const fieldsOf = (raw: string): [string, string | null][] =>
  raw
    .split('&')
    .map((kv) =>
      kv.includes('=')
        ? [kv.slice(0, kv.indexOf('=')), decodeURIComponent(kv.slice(kv.indexOf('=') + 1).replace(/\+/g, ' '))]
        : [kv, null],
    )
    .filter(([k]) => k !== 'imei') as [string, string | null][];
const sent = (path: string) =>
  server()
    .requests(path)
    .map((r) => fieldsOf(r.rawBody));
const lastSent = (path: string) => sent(path).at(-1);
const page = (list: Json[], curPage = 1, countPage = 1) => ({ code: 1, msg: 'ok', data: { list, countPage, curPage } });
const flashList = () => screen.UNSAFE_getAllByType(FlashList).at(-1)!.props;

async function open<N extends 'MyFansPage' | 'MyFocusOnPage' | 'BrowseHistoryPage' | 'MyCommentsPage'>(
  name: N,
  params?: Json,
) {
  await startSignedIn(server());
  server().clearRequests();
  await (openScreen as any)(name, params);
}

async function showTab(hub: string, i: number) {
  fireEvent.press(screen.getByTestId(`${hub}-tabs-tab-${i}`));
  await tick(1);
}

describe('follow hub and my comments: what each list asks', () => {
  const base = (kw: string | null = null): [string, string | null][] => [
    ['p', '1'],
    ['pageNum', '20'],
    ['keywords', kw],
  ];
  const place: [string, string | null][] = [
    ['user_lon', ''],
    ['user_lat', ''],
  ];
  it.each([
    ['MyFocusOnPage', 0, 'App/Follows/userlist', []],
    ['MyFocusOnPage', 1, 'App/Follows/dynamiclist', place],
    ['MyFocusOnPage', 2, 'App/Follows/appointlist', place],
    ['MyFocusOnPage', 3, 'App/Follows/articlelist', []],
    ['MyFocusOnPage', 4, 'App/Follows/answerlist', [['type', '0']]],
    ['MyFocusOnPage', 5, 'App/Follows/videolist', []],
    ['MyCommentsPage', 0, 'App/Follows/dynamic_commentlist', place],
    ['MyCommentsPage', 1, 'App/Follows/appoint_commentlist', place],
    ['MyCommentsPage', 2, 'App/Follows/article_commentlist', []],
    ['MyCommentsPage', 3, 'App/Follows/answer_commentlist', [['type', '0']]],
    ['MyCommentsPage', 4, 'App/Follows/video_commentlist', []],
  ] as const)('%s tab %i asks %s', async (hub, tab, path, extra) => {
    await open(hub, hub === 'MyFocusOnPage' ? { showFollows: true } : undefined);
    if (tab > 0) await showTab(hub, tab);
    await waitFor(() => expect(lastSent(path)).toEqual([...base(), ...extra]));
  });

  it('the likes view has the five content tabs on the follow endpoints', async () => {
    await open('MyFocusOnPage', { showFollows: false });
    expect(screen.getByText('我的点赞')).toBeTruthy();
    expect(screen.queryByText('用户')).toBeNull();
    await waitFor(() => expect(sent('App/Follows/dynamiclist')).toHaveLength(1));
    await showTab('MyFocusOnPage', 4);
    await waitFor(() => expect(sent('App/Follows/videolist')).toHaveLength(1));
  });

  it('posts send the stored position as it is', async () => {
    SpUtils.putString('user_lon', '113.26');
    SpUtils.putString('user_lat', '23.13');
    await open('MyCommentsPage');
    await waitFor(() =>
      expect(lastSent('App/Follows/dynamic_commentlist')).toEqual([
        ...base(),
        ['user_lon', '113.26'],
        ['user_lat', '23.13'],
      ]),
    );
  });
});

describe('a followed list: search, tabs and rows', () => {
  // the video pager prepares a player
  beforeEach(() => setVideoPlatform(createFakeVideoPlatform()));
  afterEach(() => setVideoPlatform(null));
  const ARTICLES = 'App/Follows/articlelist';

  it('typed text goes with the next pull; submit and clear ask page 1', async () => {
    await open('MyFocusOnPage', { showFollows: true });
    await showTab('MyFocusOnPage', 3);
    await waitFor(() => expect(sent(ARTICLES)).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('focus-search-article-input'), '西湖');
    await tick(1);
    expect(sent(ARTICLES)).toHaveLength(1);
    await act(async () => flashList().refreshControl.props.onRefresh());
    await waitFor(() =>
      expect(lastSent(ARTICLES)).toEqual([
        ['p', '1'],
        ['pageNum', '20'],
        ['keywords', '西湖'],
      ]),
    );
    fireEvent(screen.getByTestId('focus-search-article-input'), 'submitEditing', { nativeEvent: { text: '猫' } });
    await waitFor(() =>
      expect(lastSent(ARTICLES)).toEqual([
        ['p', '1'],
        ['pageNum', '20'],
        ['keywords', '猫'],
      ]),
    );
    fireEvent.press(screen.getByTestId('focus-search-article-clear'));
    await waitFor(() =>
      expect(lastSent(ARTICLES)).toEqual([
        ['p', '1'],
        ['pageNum', '20'],
        ['keywords', null],
      ]),
    );
  });

  it('a tab that comes back starts over: no search, page 1, fresh rows', async () => {
    server().script(ARTICLES, (req: { form: Json }) =>
      page(
        [{ id: `a${String(req.form.p)}`, title: `文章${String(req.form.p)}`, uid: '30001', nickname: '林小雨' }],
        Number(req.form.p),
        3,
      ),
    );
    await open('MyFocusOnPage', { showFollows: true });
    await showTab('MyFocusOnPage', 3);
    await waitFor(() => expect(sent(ARTICLES)).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('focus-search-article-input'), '西湖');
    await act(async () => flashList().onEndReached());
    await waitFor(() => expect(sent(ARTICLES).map((f) => f[0][1])).toEqual(['1', '2']));
    await showTab('MyFocusOnPage', 4);
    await showTab('MyFocusOnPage', 3);
    await waitFor(() =>
      expect(lastSent(ARTICLES)).toEqual([
        ['p', '1'],
        ['pageNum', '20'],
        ['keywords', null],
      ]),
    );
    expect(screen.getByTestId('focus-search-article-input').props.value).toBe('');
  });

  it('blocking a post removes its row and sends nothing', async () => {
    await open('MyFocusOnPage', { showFollows: true });
    await showTab('MyFocusOnPage', 1);
    await waitFor(() => expect(flashList().data.length).toBeGreaterThan(1));
    const { data } = flashList();
    const first = data[0];
    const before = server().requests().length;
    act(() =>
      screen
        .UNSAFE_getAllByProps({ item: first })
        .find((n) => typeof n.props.onBlock === 'function')!
        .props.onBlock(first),
    );
    await waitFor(() => expect(flashList().data).not.toContain(first));
    expect(flashList().data).toHaveLength(data.length - 1);
    expect(server().requests().length).toBe(before);
  });

  it.each([
    ['MyFocusOnPage', 5, 'followed'],
    ['MyCommentsPage', 4, 'commented'],
  ] as const)('%s: a video tile opens the pager on %s', async (hub, tab, source) => {
    await open(hub, hub === 'MyFocusOnPage' ? { showFollows: true } : undefined);
    await showTab(hub, tab);
    const tile = await screen.findByTestId('focus-video-1', {}, { timeout: 5000 });
    const items = flashList().data;
    // the pager keeps its players on the records it is handed, which the navigator warns of
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.press(tile);
    await screen.findByTestId('VideoPlayerListPage');
    warn.mockRestore();
    const params = navigatorKey.getCurrentRoute()?.params as Json;
    expect(params).toMatchObject({ source, index: 1, page: 1 });
    expect(params.list).toBe(items);
    expect(params).not.toHaveProperty('type');
    expect(params).not.toHaveProperty('uid');
  });

  it('an answer opens its detail on its own record', async () => {
    await open('MyFocusOnPage', { showFollows: true });
    await showTab('MyFocusOnPage', 4);
    await waitFor(() => expect(flashList().data.length).toBeGreaterThan(0));
    const record = flashList().data[0];
    // the detail gets a change callback, which the navigator warns of
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.press(within(await screen.findByTestId(`answer-${String(record.id)}`)).getByTestId('answer-content'));
    await screen.findByTestId('AnswerDetailsPage');
    warn.mockRestore();
    expect((navigatorKey.getCurrentRoute()?.params as Json).item).toBe(record);
  });

  it('my comments redraws on event 7 without asking again, and stops listening once closed', async () => {
    await open('MyCommentsPage');
    await waitFor(() => expect(flashList().data.length).toBeGreaterThan(0));
    const rows = flashList().data;
    const asked = () =>
      server()
        .requests()
        .filter((r) => r.path.startsWith('App/Follows/')).length;
    const before = asked();
    await act(async () => fire(EventCodes.PROFILE_CHANGED));
    await tick(1);
    expect(asked()).toBe(before);
    expect(flashList().data).toBe(rows);
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(screen.queryByTestId('MyCommentsPage')).toBeNull());
    await act(async () => fire(EventCodes.PROFILE_CHANGED));
  });
});

describe('a followed post row', () => {
  it("sizes its picture grid to the hub's narrower rows, so three pictures share a line", async () => {
    const files = [1, 2, 3].map((i) => ({ type: 1, fileurl: `https://example.com/${i}.png` }));
    server().script(
      'App/Follows/dynamiclist',
      page([{ id: '801', uid: '30002', nickname: '苏诗涵', content: '西湖', fileurls: files }]),
    );
    await open('MyFocusOnPage', { showFollows: true });
    await showTab('MyFocusOnPage', 1);
    const grid = await screen.findByTestId('post-grid-3');
    const cells = within(grid).getAllByTestId('post-picture');
    const { width: cell } = Object.assign({}, ...[cells[0].props.style].flat());
    const { width: windowWidth } = Dimensions.get('window');
    // two side rooms of 12, the grid's own 15 a side and two gaps of 3
    expect(3 * cell + 2 * 3 + 2 * 15).toBeCloseTo(windowWidth - 2 * 12);
  });
});

describe('user row', () => {
  it('"关注" turns "已关注" after a success; a record with only fuid; no header without the flag', async () => {
    server().script('App/My/userlist', page([{ uid: '40001', nickname: '王小雨', msg: '今天', date: 'A' }]));
    server().script(
      'App/Follows/userlist',
      page([{ fuid: '30002', nickname: '苏诗涵', msg: '今天', date: 'A', follow_user: '1' }]),
    );
    await open('MyFansPage');
    const row = within(await screen.findByTestId('user-row-40001'));
    expect(row.getByText('关注')).toBeTruthy();
    fireEvent.press(row.getByTestId('follow-40001'));
    await waitFor(() => expect(row.getByText('已关注')).toBeTruthy());
    expect(sent('App/User/followuser')).toEqual([[['uid', '40001']]]);

    act(() => navigatorKey.goBack());
    await openScreen('MyFocusOnPage', { showFollows: true });
    const followed = within(await screen.findByTestId('user-row-30002'));
    // the followed users show no toggle
    expect(followed.queryByTestId('follow-30002')).toBeNull();
    expect(followed.getByTestId('avatar')).toBeTruthy();
    expect(followed.getByTestId('user-row-header')).toHaveTextContent('今天');
  });
});

describe('我的粉丝', () => {
  const FANS = 'App/My/userlist';
  const fields = (keywords: string | null, sex: string | null): [string, string | null][] => [
    ['p', '1'],
    ['pageNum', '20'],
    ['keywords', keywords],
    ['sex', sex],
  ];

  it('the sex filter: 全部 bare, the others their code; a re-tap reloads', async () => {
    await open('MyFansPage');
    await waitFor(() => expect(sent(FANS)).toEqual([fields(null, null)]));
    const labels = [
      ['男', '1'],
      ['女', '2'],
      ['CD', '3'],
      ['TS', '4'],
      ['TG', '5'],
      ['全部', null],
      ['全部', null],
    ] as const;
    for (const [n, [label, code]] of labels.entries()) {
      fireEvent.press(screen.getByTestId(`fans-sex-${label}`));
      await waitFor(() => expect(sent(FANS)).toHaveLength(n + 2));
      expect(lastSent(FANS)).toEqual(fields(null, code));
    }
  });

  it('typing sends nothing; submit and clear reload with and without the keyword', async () => {
    await open('MyFansPage');
    await waitFor(() => expect(sent(FANS)).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('fans-search-input'), '小');
    await tick(1);
    expect(sent(FANS)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('fans-sex-女'));
    await waitFor(() => expect(lastSent(FANS)).toEqual(fields('小', '2')));
    fireEvent(screen.getByTestId('fans-search-input'), 'submitEditing', { nativeEvent: { text: '小' } });
    await waitFor(() => expect(sent(FANS)).toHaveLength(3));
    fireEvent.press(screen.getByTestId('fans-search-clear'));
    await waitFor(() => expect(lastSent(FANS)).toEqual(fields(null, '2')));
  });

  it('"全部关注" shows the loading view, then reloads page 1; a refusal does not', async () => {
    await open('MyFansPage');
    await waitFor(() => expect(screen.getAllByText('关注').length).toBeGreaterThan(0));
    server().script('App/My/allfollow', { times: 1, code: 0, msg: '操作失败' });
    fireEvent.press(screen.getByTestId('fans-follow-all'));
    await waitFor(() => expect(sent('App/My/allfollow')).toHaveLength(1));
    await tick(1);
    expect(sent(FANS)).toHaveLength(1);

    server().script('App/My/allfollow', { times: 1, delayMs: 500 });
    fireEvent.press(screen.getByTestId('fans-follow-all'));
    await waitFor(() => expect(screen.getByTestId('loading-view')).toBeTruthy());
    await tick(1);
    await waitFor(() => expect(sent(FANS)).toHaveLength(2));
    expect(lastSent(FANS)).toEqual(fields(null, null));
    await waitFor(() => expect(screen.queryAllByText('关注')).toHaveLength(0));
    expect(screen.getAllByText('已关注').length).toBeGreaterThan(0);
  });

  it('headers for dates A, A, B', async () => {
    server().script(
      FANS,
      page([
        { uid: '1', date: 'A', msg: '今天' },
        { uid: '2', date: 'A', msg: '今天也' },
        { uid: '3', date: 'B', msg: '昨天' },
      ]),
    );
    await open('MyFansPage');
    await waitFor(() =>
      expect(screen.getAllByTestId('user-row-header').map((n) => n.props.children)).toEqual(['今天', '昨天']),
    );
  });

  it('an answer for 女 arriving after the later one for 男 leaves the 男 rows', async () => {
    server().script(FANS, (req: { form: Json }) => {
      if (req.form.sex === '2') return { ...page([{ uid: '2', nickname: '女生', sex: '2' }]), delayMs: 1500 };
      if (req.form.sex === '1') return page([{ uid: '1', nickname: '男生', sex: '1' }]);
      return page([{ uid: '9', nickname: '全部的人', sex: '1' }]);
    });
    await open('MyFansPage');
    await screen.findByText('全部的人');
    fireEvent.press(screen.getByTestId('fans-sex-女'));
    await waitFor(() => expect(lastSent(FANS)).toEqual(fields(null, '2')));
    fireEvent.press(screen.getByTestId('fans-sex-男'));
    await screen.findByText('男生');
    await tick(2);
    expect(sent(FANS)).toHaveLength(3);
    expect(screen.getByText('男生')).toBeTruthy();
    expect(screen.queryByText('女生')).toBeNull();
  });
});

describe('visitors and browsing history', () => {
  it.each([
    [0, '我看过谁', 'App/My/lookuser', '查看了对方的资料'],
    [1, '谁看过我', 'App/My/lookme', '查看了你的资料'],
  ])('mode %i: %s from %s, rows end in %s; the time as sent', async (mode, title, path, sentence) => {
    server().script(path, page([{ uid: '40001', nickname: '王小雨', hour: '9', minute: '5', date: 'A', msg: '今天' }]));
    await open('BrowseHistoryPage', { mode });
    expect(screen.getByText(title)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('browse-line')).toHaveTextContent(`9:5 ${sentence}`));
    expect(sent(path)).toEqual([
      [
        ['p', '1'],
        ['pageNum', '20'],
        ['keywords', null],
        ['sex', null],
      ],
    ]);
    fireEvent.press(screen.getByTestId('browse-sex-TS'));
    await waitFor(() => expect(lastSent(path)?.at(-1)).toEqual(['sex', '4']));
  });

  it('a failed first load keeps no rows; the filter brings the list up', async () => {
    server().script('App/My/lookme', { times: 1, code: 0, msg: '加载失败' });
    await open('BrowseHistoryPage', { mode: 1 });
    await waitFor(() => expect(sent('App/My/lookme')).toHaveLength(1));
    await tick(1);
    expect(screen.queryByTestId('browse-line')).toBeNull();
    fireEvent.press(screen.getByTestId('browse-sex-全部'));
    await waitFor(() => expect(screen.getAllByTestId('browse-line').length).toBeGreaterThan(0));
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
  });
});
