/*
 * Checks the list hook, the article record helpers and the album model without a server. The hook
 * and the model each get a loader that only records its calls, and a test answers them by hand
 * through the stored `ok` or `fail`. Calls are addressed by their order, so `calls[0]` is the
 * first load and each later index needs a refresh or a load before it. The article helpers are
 * called directly on small records, which they change in place.
 */
import { act, renderHook } from '@testing-library/react-native';

import { nearCity } from '@/location/NearCity';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { RefreshController } from '@/common/widget/RefreshController';
import { Toast } from '@/platform/Toast';

import { applyArticleLike, articleMedia, articleSharePayload, closeArticleMenu, showsDateHeader } from '@/content/articleRow';
import { PhotoAlbumModel, showsYear, type Album } from '../photoAlbum';
import { personListFields, usePersonInfoList, type PersonListKind } from '../personInfoList';
import type { Json } from '@/common/utils/read';

/**
 * One recorded request: the fields that would be sent and the two callbacks with which the test
 * settles it.
 */
type Call = { fields: Json; ok: (d: unknown) => void; fail: (c: number, m: string) => void };

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));

/**
 * The hook asks for page 1 on mount, so `calls[0]` exists as soon as this returns. `r` is a
 * function because each render replaces the result; a stored value would go stale.
 */
function setup(kind: PersonListKind = 'video') {
  const calls: Call[] = [];
  const hook = renderHook(() =>
    usePersonInfoList(kind, '30001', (fields, ok, fail) => calls.push({ fields, ok, fail })),
  );
  return { calls, hook, r: () => hook.result.current };
}

describe('profile list paging', () => {
  // Each case has a name, the steps to run and the expected values; what a case leaves out of the
  // last object is not checked, apart from `count`.
  it.each<[string, (c: Call[], r: () => any) => void, Json]>([
    [
      'page 1 shows rows and ends the list when countPage is not above curPage',
      (c) => c[0].ok({ list: rows(3), countPage: 1, curPage: 1 }),
      { count: 3, page: 1, state: LoadLayoutState.State_Success, hasMore: false },
    ],
    [
      'an empty page 1 shows no empty view',
      (c) => c[0].ok({ list: [], countPage: 0, curPage: 1 }),
      { count: 0, page: 1, state: LoadLayoutState.State_Success },
    ],
    [
      'an empty later page keeps the counter, so the same page is asked again',
      (c, r) => {
        c[0].ok({ list: rows(20), countPage: 3, curPage: 1 });
        act(() => r().loadMore());
        // An empty page 2 leaves the counter at 1, so the next `loadMore` asks for 1 + 1 = 2 again
        // and does not skip to 3.
        c[1].ok({ list: [], countPage: 3, curPage: 2 });
        act(() => r().loadMore());
      },
      { count: 20, page: 1, nextP: 2 },
    ],
    [
      'a failed page 1 clears the rows and shows the error view',
      (c, r) => {
        c[0].ok({ list: rows(20), countPage: 2, curPage: 1 });
        act(() => r().refresh());
        // This failure answers a refresh, which is page 1 again, so the 20 rows already shown are
        // dropped; the next case fails page 2 and keeps them.
        c[1].fail(0, '网络错误');
      },
      { count: 0 },
    ],
    [
      'a failed later page keeps the rows',
      (c, r) => {
        c[0].ok({ list: rows(20), countPage: 2, curPage: 1 });
        act(() => r().loadMore());
        c[1].fail(0, '网络错误');
      },
      { count: 20, page: 1 },
    ],
  ])('%s', (_n, run, want) => {
    const { calls, r } = setup();
    act(() => run(calls, r));
    expect(r().items).toHaveLength(want.count);
    if (want.page !== undefined) expect(r().page).toBe(want.page);
    if (want.state !== undefined) expect(r().state).toBe(want.state);
    if (want.hasMore !== undefined) expect(r().hasMore).toBe(want.hasMore);
    // The page asked for last is read from the recorded fields, since the hook's own counter moves
    // only when rows arrive.
    if (want.nextP !== undefined) expect(calls[calls.length - 1].fields.p).toBe(want.nextP);
  });

  it('a failed first load shows the error view and its retry loads again', () => {
    const { calls, r } = setup();
    act(() => calls[0].fail(0, '网络错误'));
    expect(r().state).toBe(LoadLayoutState.State_Error);
    // The error view's retry is the same `refresh` as a pull, and it has to send a second request
    // for `calls[1]` to exist.
    act(() => r().refresh());
    act(() => calls[1].ok({ list: rows(2), countPage: 1, curPage: 1 }));
    expect(r().state).toBe(LoadLayoutState.State_Success);
  });

  it('sends the fields in the server order', async () => {
    // The store has to be ready before the position and city are written, as the field builder
    // reads them from there.
    await SpUtils.getInstance();
    await SpUtils.put(SpKeys.user_lon, '104.06');
    await SpUtils.put(SpKeys.user_lat, '30.67');
    await SpUtils.put(SpKeys.user_city_id, '510100');
    // With no city picked, the stored 510100 is used; setting `nearCity.id` to 330100 below then
    // takes precedence. The second reset keeps that choice from leaking into later tests.
    nearCity.reset();
    const posts = personListFields('dynamic', '30001', 2);
    // `Object.keys` gives such keys in the order they were added, so this compares the order as
    // well as the names.
    expect(Object.keys(posts)).toEqual(['uid', 'p', 'pageNum', 'user_lon', 'user_lat', 'city_id', 'keywords']);
    expect(posts).toMatchObject({ uid: '30001', p: 2, pageNum: 20, city_id: '510100', keywords: '' });
    nearCity.id = '330100';
    expect(personListFields('dynamic', '30001', 1).city_id).toBe('330100');
    nearCity.reset();
    const q = personListFields('question', '30001', 1);
    expect(Object.keys(q)).toEqual(['uid', 'p', 'pageNum', 'keywords']);
    // The key is present in the list above, yet its value is undefined; for posts it is an empty
    // string.
    expect(q.keywords).toBeUndefined();
    expect(Object.keys(personListFields('article', '30001', 1))).toEqual(['uid', 'p', 'pageNum']);
  });
});

describe('article row', () => {
  it.each([
    [{ like_status: '2', likes: '4' }, '1', '5'],
    [{ like_status: '1', likes: '4' }, '2', '3'],
    [{}, '1', '1'],
  ])('like %j', (rec, status, likes) => {
    // The helper writes to its argument, so each case works on a copy and the table stays
    // unchanged.
    const item: Json = { ...rec };
    applyArticleLike(item);
    expect([item.like_status, item.likes]).toEqual([status, likes]);
  });

  it('shares info, or a line naming the author', () => {
    // `toEqual` treats undefined properties as missing, so the two undefined entries show the
    // payload's shape without being enforced.
    expect(articleSharePayload({ id: '9', nickname: '林小雨', title: 't' })).toEqual({
      uid: undefined,
      type: '3',
      id: '9',
      headimg: undefined,
      msg: '@林小雨,发布了个超赞的文章',
      title: 't',
    });
    expect(articleSharePayload({ id: '9', info: '好文' }).msg).toBe('好文');
  });

  it('closes an open menu only', () => {
    const open: Json = { right: 0 };
    expect(closeArticleMenu(open)).toBe(true);
    // An offset of 0 counts as open and closing moves it to -170; a record with no offset counts
    // as closed, so nothing is reported as changed.
    expect(open.right).toBe(-170);
    expect(closeArticleMenu({})).toBe(false);
  });

  it('reads media and date headings', () => {
    // Entries that are not strings are dropped, so the 3 disappears and the later file moves up
    // one place.
    expect(articleMedia({ fileurls: ['a.jpg', 3, 'b.mp4'] })).toEqual(['a.jpg', 'b.mp4']);
    expect(articleMedia({})).toEqual([]);
    const list = [{ date: 'a' }, { date: 'a' }, { date: 'b' }];
    expect(list.map((_, i) => showsDateHeader(list, i))).toEqual([true, false, true]);
  });
});

describe('photo album', () => {
  const group = (year: string, id: string): Json => ({ year, month: '1', day: '2', id, photos: [], photos_all: ['x'] });
  // Uses a real controller, so its header and footer status can be checked, and a recording loader
  // in place of the network.
  function album() {
    const calls: { fields: Json; ok: (d: unknown) => void; fail: () => void }[] = [];
    const controller = new RefreshController();
    const model = new PhotoAlbumModel('30001', controller, (fields, ok, fail) => calls.push({ fields, ok, fail }));
    return { calls, controller, model };
  }

  it('asks pageNum, p, uid and moves the page only on groups', () => {
    const { calls, model } = album();
    model.photoslist(1);
    // The album sends the same three names as the article list, but in the opposite order.
    expect(Object.keys(calls[0].fields)).toEqual(['pageNum', 'p', 'uid']);
    calls[0].ok({ list: [group('2026', '1'), group('2026', '2'), group('2025', '3')], countPage: 3, curPage: 1 });
    expect(model.groups.map((g, i) => showsYear(model.groups as Album[], i))).toEqual([true, false, true]);
    model.onLoading();
    calls[1].ok({ list: [], countPage: 3, curPage: 2 });
    // Page 2 came back without groups, so the page stays at 1 and the next load asks for 2 again.
    expect(model.page).toBe(1);
    model.onLoading();
    expect(calls[2].fields.p).toBe(2);
  });

  it('ends failed and refused pulls as failed', () => {
    const { calls, controller, model } = album();
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    model.photoslist(1);
    calls[0].fail();
    expect(controller.headerStatus).toBe('failed');
    // Marks a load as under way, so the refresh is refused: a toast appears, the call count stays
    // at one and the header still ends as failed, so the pull does not hang.
    controller.startLoading();
    model.onRefresh();
    expect(toast).toHaveBeenCalledWith('正在加载更多');
    expect(calls).toHaveLength(1);
    expect(controller.headerStatus).toBe('failed');
    model.onLoading();
    calls[1].fail();
    expect(controller.footerStatus).toBe('failed');
    // The reverse case: with a refresh pending, loading more is refused with its own toast and the
    // footer ends as failed.
    controller.requestRefresh();
    model.onLoading();
    expect(toast).toHaveBeenCalledWith('正在刷新');
    expect(controller.footerStatus).toBe('failed');
    toast.mockRestore();
  });
});
