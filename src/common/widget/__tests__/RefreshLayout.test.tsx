/*
 * Tests the list stack from the bottom up: the state views, the refreshable list with its
 * controller, and the paging hook over a scripted server. The first two parts call list props and
 * controller methods directly, so no real scrolling or layout is needed. The last part sends
 * requests through the real client, with delayed answers to force races between refreshes and page
 * loads. There, the recorded page numbers show which requests were made and in what order.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { Pressable, RefreshControl, Text } from 'react-native';

import { postApi } from '@/common/http/api/call';
import { pageOnly } from '@/common/utils/read';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSQLiteOpener } from '@/platform/sqlite';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { LoadingLayout } from '../LoadingLayout';
import { LoadLayoutState } from '../LoadLayoutState';
import { RefreshController } from '../RefreshController';
import { RefreshLayout } from '../RefreshLayout';
import { usePagedList, type PageCall } from '../usePagedList';
import { useServerAndClient } from './support';

type Row = { id: string };
const renderItem = ({ item }: { item: Row }) => <Text>{`row ${item.id}`}</Text>;
const list = () => screen.UNSAFE_getByType(FlashList);
/**
 * Calls the list's own handler, since the test renderer has no real viewport whose end could be
 * reached.
 */
const endReached = () => act(async () => list().props.onEndReached());
const scrollTo = (y: number) =>
  act(async () => list().props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } }));
// FlashList reports its first layout a frame later; let that frame land inside act.
const settleList = () => act(() => new Promise((r) => setTimeout(r, 30)));
const pullDown = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
// The list asks for a frame after it lays out; that frame runs inside act before the test ends.
const nextFrame = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('LoadingLayout', () => {
  it('loading: the hourglass and 拼命加载中..., no content', () => {
    render(
      <LoadingLayout state={LoadLayoutState.State_Loading}>
        <Text>content</Text>
      </LoadingLayout>,
    );
    expect(screen.getByText('拼命加载中...')).toBeTruthy();
    expect(screen.getByTestId('hourglass')).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('empty: the default text, and a tap does nothing without onRetry', () => {
    render(<LoadingLayout state={LoadLayoutState.State_Empty} />);
    expect(screen.getByText('暂无相关数据,点击重试~')).toBeTruthy();
    // The empty view stays a button without a handler, but reports itself as disabled.
    expect(screen.getByTestId('load-empty').props.accessibilityState?.disabled).toBe(true);
  });

  it.each([
    [LoadLayoutState.State_Empty, '暂无文章\n\n点击刷新', 'load-empty'],
    [LoadLayoutState.State_Error, '加载失败，点击重试!', 'load-error'],
  ])('state %s shows %p and a tap retries', (state, text, id) => {
    const onRetry = jest.fn();
    // The custom empty text is passed in both cases, so the error row also proves that it does not
    // replace the error text.
    render(<LoadingLayout state={state} emptyText={'暂无文章\n\n点击刷新'} onRetry={onRetry} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId(id));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshLayout', () => {
  // Runs after each test, so that a frame still pending does not update the list outside act.
  afterEach(nextFrame);
  const rows: Row[] = [{ id: '1' }, { id: '2' }];

  it('shows the list only in State_Success', async () => {
    const { rerender } = render(<RefreshLayout state={LoadLayoutState.State_Loading} data={rows} renderItem={renderItem} />);
    expect(screen.queryByText('row 1')).toBeNull();
    rerender(<RefreshLayout state={LoadLayoutState.State_Success} data={rows} renderItem={renderItem} />);
    expect(screen.getByText('row 1')).toBeTruthy();
    await settleList();
  });

  it('the header shows the refresh and its result, then closes', async () => {
    const c = new RefreshController();
    const onRefresh = jest.fn();
    render(<RefreshLayout state={LoadLayoutState.State_Success} controller={c} data={rows} renderItem={renderItem} onRefresh={onRefresh} />);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    await pullDown();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在刷新')).toBeTruthy();
    await pullDown(); // already refreshing
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => c.refreshFailed());
    expect(screen.getByText('刷新失败')).toBeTruthy();
    // A refresh asked for by code takes the same way as a pull: it calls onRefresh, and it may
    // start while the failed result is still shown.
    act(() => c.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
    act(() => c.refreshCompleted());
    expect(screen.getByText('刷新完成')).toBeTruthy();
    // The result stays in the header for a moment; 700 ms is long enough for it to close.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it('pulling up loads once per reached end until the screen ends it; no more data stops it', async () => {
    const c = new RefreshController();
    const onLoading = jest.fn();
    render(<RefreshLayout state={LoadLayoutState.State_Success} controller={c} data={rows} renderItem={renderItem} onLoading={onLoading} />);
    await endReached();
    await endReached();
    // The second report came while the first load was still running and was ignored.
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在加载')).toBeTruthy();
    act(() => c.loadFailed());
    expect(screen.getByText('加载失败')).toBeTruthy();
    // the end is still in view: the list reports it again, but only a scroll asks again
    await endReached();
    expect(onLoading).toHaveBeenCalledTimes(1);
    await scrollTo(40);
    await endReached();
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => c.loadNoData());
    expect(screen.getByText('我是有底线的-_-')).toBeTruthy();
    await endReached();
    expect(onLoading).toHaveBeenCalledTimes(2);
    // Clearing the no-data mark takes the footer away as well, so paging can start over.
    act(() => c.resetNoData());
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it('a load that brought rows lets the next end load at once; one that brought none waits', async () => {
    const c = new RefreshController();
    const onLoading = jest.fn();
    const view = (data: typeof rows) => (
      <RefreshLayout state={LoadLayoutState.State_Success} controller={c} data={data} renderItem={renderItem} onLoading={onLoading} />
    );
    render(view(rows));
    await endReached();
    act(() => c.loadComplete());
    // The load ended but the list still has two rows, so this report is ignored. Without that
    // rule, an answer with no rows would set off one load after another while the end stays in
    // view.
    await endReached();
    expect(onLoading).toHaveBeenCalledTimes(1);
    const more = [...rows, ...rows.map((r) => ({ ...r, id: `${r.id}b` }))];
    // The list grows from two rows to four, which lifts the wait without any scroll.
    screen.rerender(view(more));
    await endReached();
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => c.loadComplete());
    await pullDown();
    act(() => c.refreshCompleted());
    // The row count has not changed since the last load; the completed refresh in between is what
    // allows this one.
    await endReached();
    expect(onLoading).toHaveBeenCalledTimes(3);
    // that load brought rows, then a reload in place brought the list back to its old length
    act(() => c.loadComplete());
    screen.rerender(view([...more, ...rows.map((r) => ({ ...r, id: `${r.id}c` }))]));
    // The list goes from four rows to six and back to four. Comparing only the lengths before and
    // after would read this as a load that brought nothing and would block the next one.
    screen.rerender(view(more));
    await endReached();
    expect(onLoading).toHaveBeenCalledTimes(4);
    await settleList();
  });

  it('with pulling disabled there is no refresh control and no paging', async () => {
    const onLoading = jest.fn();
    render(
      <RefreshLayout state={LoadLayoutState.State_Success} enablePullDown={false} enablePullUp={false} data={rows} renderItem={renderItem} onLoading={onLoading} />,
    );
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    // The handler itself is absent, so reaching the end cannot start a load even by accident.
    expect(list().props.onEndReached).toBeUndefined();
    await settleList();
  });
});

describe('usePagedList over the request client', () => {
  afterEach(nextFrame);
  const srv = useServerAndClient();
  const PATH = 'App/Test/pagedlist';
  const pages: PageCall = (fields, call, cacheFirst) => postApi(PATH, fields, pageOnly, call, cacheFirst);
  // Builds a successful answer in the shape the paging hook reads; extra is spread last and can
  // therefore replace any top-level field.
  const answer = (ids: string[], curPage: number, countPage: number, extra: object = {}) => ({
    code: 1,
    msg: '',
    data: { list: ids.map((id) => ({ id })), curPage, countPage },
    ...extra,
  });

  function Screen({ userCache = false }: { userCache?: boolean }) {
    const paged = usePagedList<Row>({ call: pages, fields: { type: '2' }, userCache });
    return (
      <>
        {/* stands for the screen's own reload (a bus or location event) */}
        <Pressable testID="reload" onPress={paged.refresh} />
        <RefreshLayout {...paged.listProps} renderItem={renderItem} />
      </>
    );
  }
  const sleep = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

  it('loads page 1, then page 2 while countPage > curPage, then ends the list', async () => {
    // A script with times: 1 answers a single request and then gives way to the next one, so the
    // order of these lines is the order of the answers.
    srv().script(PATH, { times: 1, ...answer(['1', '2'], 1, 2) });
    srv().script(PATH, answer(['3'], 2, 2));
    render(<Screen />);
    expect(screen.getByText('拼命加载中...')).toBeTruthy();
    await screen.findByText('row 2');
    await endReached();
    await screen.findByText('row 3');
    expect(screen.getByText('我是有底线的-_-')).toBeTruthy();
    // Page 2 of 2 was the last, so this report must not add a third request to the list checked
    // below.
    await endReached();
    expect(srv().requests(PATH).map((r) => r.form)).toEqual([
      expect.objectContaining({ type: '2', p: '1', pageNum: '20' }),
      expect.objectContaining({ type: '2', p: '2', pageNum: '20' }),
    ]);
  });

  it('an empty first page shows the empty view; its retry reloads page 1', async () => {
    srv().script(PATH, { times: 1, ...answer([], 1, 1) });
    srv().script(PATH, answer(['9'], 1, 1));
    render(<Screen />);
    await screen.findByText('暂无相关数据,点击重试~');
    fireEvent.press(screen.getByTestId('load-empty'));
    await screen.findByText('row 9');
  });

  it('a failed first load shows the error view; its retry reloads', async () => {
    // The failure here is an HTTP status; a further test below fails a refresh through the code in
    // the answer body.
    srv().script(PATH, { times: 1, status: 500, body: 'oops' });
    srv().script(PATH, answer(['5'], 1, 1));
    render(<Screen />);
    await screen.findByText('加载失败，点击重试!');
    fireEvent.press(screen.getByTestId('load-error'));
    await screen.findByText('row 5');
  });

  it('a refresh started during a slow page load wins over its late answer', async () => {
    srv().script(PATH, { times: 1, ...answer(['1', '2'], 1, 3) });
    srv().script(PATH, { times: 1, delayMs: 400, ...answer(['old-3'], 2, 3) });
    srv().script(PATH, answer(['new-1'], 1, 1));
    render(<Screen />);
    await screen.findByText('row 2');
    // Page 2 is now under way with a 400 ms delay, which leaves time for the pull to overtake it.
    await endReached();
    await pullDown();
    await screen.findByText('row new-1');
    // Waits until the delayed page 2 has really answered; checked earlier, the missing row would
    // prove nothing.
    await httpQuiet();
    expect(screen.queryByText('row old-3')).toBeNull();
    expect(screen.queryByText('row 1')).toBeNull();
    expect(srv().requests(PATH).map((r) => r.form.p)).toEqual(['1', '2', '1']);
  });

  // The user pulls, then the screen reloads the list itself before the pull has its answer.
  it.each([
    ['the pull answers first', 50, 250],
    ['the reload answers first', 250, 50],
  ])('a pull overtaken by the screen reload ends its header, and the list stays alive (%s)', async (_, pullDelay, reloadDelay) => {
    // Scripts are used up in request order: first load, pull, reload, then page 2. The delays
    // alone decide which of the two middle answers arrives first.
    srv().script(PATH, { times: 1, ...answer(['1', '2'], 1, 3) });
    srv().script(PATH, { times: 1, delayMs: pullDelay, ...answer(['pull-1'], 1, 3) });
    srv().script(PATH, { times: 1, delayMs: reloadDelay, ...answer(['reload-1'], 1, 3) });
    srv().script(PATH, answer(['x'], 2, 3));
    render(<Screen />);
    await screen.findByText('row 2');
    await pullDown();
    expect(screen.getByText('正在刷新')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reload'));
    await screen.findByText('row reload-1');
    // The pull's own answer is discarded, so the header has to be ended by the reload that
    // replaced it, or it would spin for good.
    await waitFor(() => expect(screen.queryByText('正在刷新')).toBeNull());
    await httpQuiet();
    // the header's closing
    await sleep(700);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(screen.queryByText('row pull-1')).toBeNull();

    // Loading a further page and pulling again show that neither the footer nor the header is
    // stuck in its busy state.
    await endReached();
    await screen.findByText('row x');
    await pullDown();
    // In order: the first load, the pull, the reload, page 2 and the last pull.
    await waitFor(() => expect(srv().requests(PATH).map((r) => r.form.p)).toEqual(['1', '1', '1', '2', '1']));
    await httpQuiet();
  });

  it('a page load cut off by a failed refresh does not keep the footer waiting', async () => {
    srv().script(PATH, { times: 1, ...answer(['1'], 1, 3) });
    srv().script(PATH, { times: 1, delayMs: 200, ...answer(['late-2'], 2, 3) });
    // The server answers normally, but code 0 marks the request as failed, so the old rows stay
    // and page 2 can be asked for again.
    srv().script(PATH, { times: 1, code: 0, msg: '服务器繁忙' });
    srv().script(PATH, answer(['2'], 2, 3));
    render(<Screen />);
    await screen.findByText('row 1');
    await endReached();
    await pullDown();
    await screen.findByText('刷新失败');
    // No scroll comes before this report. The cut-off load must not count as running or as failed,
    // or the footer would ignore it.
    await endReached();
    await screen.findByText('row 2');
    await httpQuiet();
    expect(screen.queryByText('row late-2')).toBeNull();
  });

  it('cache-first: the network page 1 that differs from the cached one is shown, even after page 2 started', async () => {
    // A fresh temporary folder gives the test a real database with an empty cache, so the first
    // visit has to use the network.
    setSQLiteOpener(betterSqliteOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'paged-'))));
    srv().script(PATH, { times: 1, ...answer(['1', '2'], 1, 2) });
    const first = render(<Screen userCache />);
    await screen.findByText('row 2');
    await httpQuiet(); // the request ends with its cache write
    first.unmount();

    // The delay keeps the network's page 1 back until the cached rows are shown and page 2 has
    // been asked for.
    srv().script(PATH, { times: 1, delayMs: 300, ...answer(['new-1', '1', '2'], 1, 2) });
    srv().script(PATH, answer(['3'], 2, 2));
    render(<Screen userCache />);
    await screen.findByText('row 2'); // from the cache
    await endReached();
    await screen.findByText('row new-1');
    await screen.findByText('row 3');
    // page 2 was asked once for the cached page 1 and again for the network's
    expect(srv().requests(PATH).map((r) => r.form.p)).toEqual(['1', '1', '2', '2']);
  });
});
