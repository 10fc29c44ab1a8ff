/*
 * Exercises NearPostsModel over a scripted server: paging, the advert marker row, sorting,
 * filtering, blocking and the error view. A case scripts the list path, calls the model and reads
 * the rows from its snapshot or the forms from the server's record. The location platform is
 * replaced before the model is built and put back afterwards, and nearCity is reset too, because
 * both live outside the model. The order of banner() and reload() matters, since the marker is
 * placed while page 1 is being built. The last block checks the two pure rules for sort toggling
 * and hiding the publish button.
 */
import { SpUtils } from '@/common/utils/SpUtils';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { RefreshController } from '@/common/widget/RefreshController';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { getLocationPlatform, setLocationPlatform } from '@/platform/location';
import { simpleLocation } from '@/location/__tests__/fakeLocation';
import { Toast } from '@/platform/Toast';

import { nearCity } from '@/location/NearCity';
import { publishHidden } from '../NearListModel';
import { NearPostsModel, toggleOrder } from '../NearPostsModel';

// the test setup's device, put back after each test
const testDevice = getLocationPlatform();

const PATH = 'App/Dynamic/neardyna';
const posts = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: `动态${from + i}` }));
/**
 * countPage and curPage both default to 1, which makes the answer the last page. delayMs holds an
 * answer back so that a later request can overtake it.
 */
const answer = (list: object[], countPage = 1, curPage = 1, delayMs = 0) => ({
  code: 1,
  data: { list, countPage, curPage },
  delayMs,
});

describe('NearPostsModel over HTTP', () => {
  const srv = useServerAndClient();
  let granted = true;
  let model: NearPostsModel;
  let controller: RefreshController;

  beforeEach(() => {
    granted = true;
    // granted is read when the model asks, so a case can change it after this setup has run. The
    // position is null throughout.
    setLocationPlatform(simpleLocation({ permissionGranted: async () => granted, currentPosition: async () => null }));
    controller = new RefreshController();
    model = new NearPostsModel(controller);
    // Pins the random choice so that the marker's index can be predicted; a case may replace it
    // again before a reload.
    model.random = () => 0;
  });
  afterEach(() => {
    model.dispose();
    setLocationPlatform(testDevice);
    nearCity.reset();
  });
  const rows = () => model.getSnapshot().paging.rows;
  // Gives -1 when the list holds no marker row.
  const markerAt = () => rows().findIndex((r) => r.ads === 'ads');

  it('places the advert row into page 1 once the carousel answered, never into later pages', async () => {
    srv().script('App/Carousel/carousel', {
      code: 1,
      data: { car_dyna: [{ fileurl: 'a', jumpurl: '' }], car_advert: [{ fileurl: 'b', jumpurl: 'x' }] },
    });
    srv().script(PATH, { ...answer(posts(1), 2, 1), times: 1 });
    // The carousel has to answer before page 1 is loaded, otherwise that page gets no marker.
    await model.banner();
    await model.reload();
    // With one post and a random value of 0 the marker follows the post at index 1, making 2 rows.
    // Page 2 then adds its 3 posts and no second marker, giving 5.
    expect(markerAt()).toBe(1);
    expect(rows()).toHaveLength(2);
    srv().script(PATH, answer(posts(3, 10), 2, 2));
    await model.loadMore();
    expect(rows().filter((r) => r.ads === 'ads')).toHaveLength(1);
    expect(rows()).toHaveLength(5);
    // The answer said page 2 of 2, so the footer has nothing further to load.
    expect(controller.footerStatus).toBe('noMore');
  });

  it('a page 1 before the carousel answer gets no marker; an empty advert list still places one', async () => {
    srv().script(PATH, answer(posts(4)));
    await model.reload();
    expect(markerAt()).toBe(-1);
    srv().script('App/Carousel/carousel', { code: 1, data: { car_dyna: [] } });
    await model.banner();
    // The answer has no car_advert, which becomes an empty list. That still counts as answered,
    // unlike the null kept after a failure, so the next page 1 gets a marker.
    expect(model.getSnapshot().advert).toEqual([]);
    model.random = () => 3;
    await model.reload();
    expect(markerAt()).toBe(3);
  });

  it('a failed carousel keeps the advert list null', async () => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    srv().script('App/Carousel/carousel', { code: 0, msg: '失败' });
    await model.banner();
    expect(model.getSnapshot().advert).toBeNull();
  });

  it('sort buttons toggle between the order and none, each asking page 1', async () => {
    srv().script(PATH, answer(posts(1)));
    await model.sort(1);
    await model.sort(1);
    await model.sort(2);
    await model.sort(1);
    // The first press on button 1 sends '0', so the model starts with order 1 and the press
    // switches it off. The next press turns it back on, button 2 replaces it, and button 1
    // replaces that.
    expect(
      srv()
        .requests(PATH)
        .map((r) => r.form.order_type),
    ).toEqual(['0', '1', '2', '1']);
    expect(
      srv()
        .requests(PATH)
        .every((r) => r.form.p === '1'),
    ).toBe(true);
  });

  it('the newest reload wins: a slow older answer is dropped', async () => {
    srv().script(PATH, { ...answer(posts(2, 100), 1, 1, 300), times: 1 });
    srv().script(PATH, answer(posts(1, 200)));
    // Not awaited on purpose: this request has to be still open when setFilter starts the newer
    // one.
    const slow = model.reload();
    await model.setFilter({ ...model.getSnapshot().filter, sex: ['1'] });
    // The late answer must have arrived before the rows are checked; otherwise the test would pass
    // without showing that it was dropped.
    await slow;
    expect(rows().map((r) => r.id)).toEqual(['200']);
    // A single sex code appears in the recorded form as plain text, not as a list of one.
    expect(srv().requests(PATH)[1].form['sex[]']).toBe('1');
  });

  it('a failed first page shows the error view; the retry loads', async () => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    srv().script(PATH, { code: 0, msg: '服务器繁忙', times: 1 });
    await model.reload();
    expect(model.getSnapshot().paging.loadState).toBe(LoadLayoutState.State_Error);
    srv().script(PATH, answer(posts(2)));
    await model.reload();
    expect(model.getSnapshot().paging.loadState).toBe(LoadLayoutState.State_Success);
    expect(rows()).toHaveLength(2);
  });

  it('keeps whether location was granted, for the empty text', async () => {
    granted = false;
    srv().script(PATH, answer([]));
    await model.reload();
    expect(model.getSnapshot().locationGranted).toBe(false);
    // An empty list is a success and not an error, so the view can choose its empty text by
    // locationGranted.
    expect(model.getSnapshot().paging.loadState).toBe(LoadLayoutState.State_Success);
  });

  it('sends the picked city and, signed in, hides a blocked post', async () => {
    await SpUtils.putString('token', srv().seed.users[0].token);
    nearCity.id = '330100';
    await model.reload();
    const first = rows();
    // every() is true for an empty list, so the rows must first be shown to exist.
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((r) => r.citys === '杭州市')).toBe(true);
    const victim = first[0];
    await model.dynamicBlock(victim);
    expect(rows()).not.toContain(victim);
    expect(srv().requests('App/Dynamic/blockdynamic')[0].form.id).toBe(victim.id);
    // The first check covers the local removal of the row; this reload shows that the server's
    // answer leaves the post out as well.
    await model.reload();
    expect(rows().map((r) => r.id)).not.toContain(victim.id);
  });

  it('a refused block keeps the row', async () => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    srv().script(PATH, answer(posts(2)));
    await model.reload();
    srv().script('App/Dynamic/blockdynamic', { code: 0, msg: '操作失败' });
    await model.dynamicBlock(rows()[0]);
    expect(rows()).toHaveLength(2);
  });
});

describe('small rules', () => {
  // Pressing the button of the current order gives 0, and pressing another button selects that
  // button's order.
  it.each([
    [1, 1, 0],
    [0, 1, 1],
    [2, 1, 1],
    [2, 2, 0],
    [1, 2, 2],
  ] as const)('order %d, button %d → %d', (cur, button, next) => expect(toggleOrder(cur, button)).toBe(next));

  // Moving down from 20 to 50 hides the button and moving up from 50 to 40 shows it again. At
  // offset 5 after 0 it stays visible, and while busy the same move from 20 to 50 does not hide
  // it.
  it.each([
    // hidden, offset, last, busy → hidden
    [false, 5, 0, false, false],
    [false, 9, 100, false, false],
    [false, 50, 20, false, true],
    [true, 40, 50, false, false],
    [false, 50, 20, true, false],
  ])('publish button hidden %s at %d after %d (busy %s) → %s', (hidden, offset, last, busy, out) =>
    expect(publishHidden(hidden, offset, last, busy)).toBe(out),
  );
});
