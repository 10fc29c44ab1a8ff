/*
 * Exercises the dates list model, first its two pure rules for sort buttons and list types, then
 * the whole model against a scripted HTTP server. Each HTTP case queues answers for one path,
 * drives the model through reload, sort, loadMore or setFilter, and then compares three things:
 * the form fields that were sent, the rows in the snapshot, and the footer status of the shared
 * RefreshController. Answers must be scripted before the call that consumes them, because the
 * model sends its requests at once. Awaiting a call also covers the automatic page that may follow
 * it.
 */
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { RefreshController } from '@/common/widget/RefreshController';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { Toast } from '@/platform/Toast';

import { NearDatesModel, reloadListType, sortStep } from '../NearDatesModel';

const PATH = 'App/Appointment/nearappo';
/**
 * Ids run upwards from the start value, so dates(2, 10) gives '10' and '11' and the rows of
 * different answers can be told apart.
 */
const dates = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: `约会${from + i}` }));
/**
 * The defaults describe page 1 of 1, which the model reads as the end of the current list type. A
 * test that wants no automatic follow-up passes a higher countPage.
 */
const answer = (list: object[], countPage = 1, curPage = 1, extra: object = {}) => ({
  code: 1,
  data: { list, countPage, curPage, ...extra },
});

describe('sort buttons and reloads', () => {
  // Pressing the active button again switches sorting off, back to order 0 and list type 1.
  // Pressing the other button changes the order directly, and a sorted list uses type 3.
  it.each([
    ['时间 from unsorted', 0, 1, { orderType: 1, listType: 3 }],
    ['时间 twice', 1, 1, { orderType: 0, listType: 1 }],
    ['距离 while 时间 is on', 1, 2, { orderType: 2, listType: 3 }],
    ['距离 twice', 2, 2, { orderType: 0, listType: 1 }],
  ] as const)('%s', (_n, order, button, out) => {
    expect(sortStep(order, button)).toEqual(out);
  });

  // Type 2 is the continuation of type 1, so a reload from there has to start over at 1. Type 3
  // has no earlier part and stays.
  it.each([
    [1, 1],
    [2, 1],
    [3, 3],
  ])('a reload takes list type %i to %i', (from, to) => {
    expect(reloadListType(from)).toBe(to);
  });
});

describe('NearDatesModel over HTTP', () => {
  const srv = useServerAndClient();
  let model: NearDatesModel;
  let controller: RefreshController;
  beforeEach(() => {
    controller = new RefreshController();
    model = new NearDatesModel(controller);
  });
  afterEach(() => model.dispose());
  const snap = () => model.getSnapshot();
  // Reduces each recorded request to page, order and list type, in sending order, so that an
  // expected sequence reads as a list of triples.
  const sent = () =>
    srv()
      .requests(PATH)
      .map((r) => [r.form.p, r.form.order_type, r.form.type]);

  it('runs the same-city pages into the elsewhere pages, appending them', async () => {
    // The first answer is used up after one request and the second serves those after it. Since it
    // says page 1 of 1, the model goes on to type 2 page 1 without a loadMore, giving two requests
    // for one reload.
    srv().script(PATH, { ...answer(dates(2), 1, 1), times: 1 });
    srv().script(PATH, answer(dates(2, 10), 1, 1));
    await model.reload();
    expect(sent()).toEqual([
      ['1', '0', '1'],
      ['1', '0', '2'],
    ]);
    expect(snap().paging.rows.map((r) => r.id)).toEqual(['1', '2', '10', '11']);
    expect(controller.footerStatus).toBe('noMore');
    // a reload goes back to the same city and replaces the rows
    srv().script(PATH, answer(dates(1, 20), 2, 1));
    await model.reload();
    expect(sent().pop()).toEqual(['1', '0', '1']);
    expect(snap().paging.rows.map((r) => r.id)).toEqual(['20']);
  });

  it('sorted: asks type 3, its end shows no more and never moves to type 2; a reload keeps it', async () => {
    srv().script(PATH, answer(dates(3)));
    await model.sort(1);
    expect(snap().orderType).toBe(1);
    expect(sent()).toEqual([['1', '1', '3']]);
    expect(controller.footerStatus).toBe('noMore');
    // The order survives the reload: type 3 is asked again with order 1 instead of falling back to
    // type 1.
    await model.reload();
    expect(sent().pop()).toEqual(['1', '1', '3']);
    await model.sort(2);
    expect(sent().pop()).toEqual(['1', '2', '3']);
    // The second press on the same button clears the order. The still active answer is page 1 of
    // 1, so type 1 ends at once and type 2 follows, which is why two new requests are expected.
    await model.sort(2);
    expect(snap().orderType).toBe(0);
    expect(sent().slice(-2)).toEqual([
      ['1', '0', '1'],
      ['1', '0', '2'],
    ]);
  });

  it('the banner follows every answer: absent hides it, also on a later page', async () => {
    // Page 1 of 2 keeps the model from asking for elsewhere rows by itself, so the next request is
    // the one made by loadMore.
    srv().script(PATH, { ...answer(dates(20), 2, 1, { fileurl: 'http://x/banner.png' }), times: 1 });
    await model.reload();
    expect(snap().banner).toBe('http://x/banner.png');
    srv().script(PATH, answer(dates(5, 30), 2, 2));
    await model.loadMore();
    // The page 2 answer carries no fileurl, which clears the banner although its rows are
    // appended, 20 + 5 = 25.
    expect(snap().banner).toBeNull();
    expect(snap().paging.rows).toHaveLength(25);
  });

  it('a failed very first page shows the error view; a retry that works shows the rows', async () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    srv().script(PATH, { code: 0, msg: '服务繁忙', times: 1 });
    await model.reload();
    // With no page ever loaded there is nothing to keep on screen, so the failure takes over the
    // whole view. Once rows have been loaded, a failure shows in the footer instead, as the table
    // of failures below expects.
    expect(snap().paging.loadState).toBe(LoadLayoutState.State_Error);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    srv().script(PATH, answer(dates(2), 2, 1));
    await model.reload();
    expect(snap().paging.loadState).toBe(LoadLayoutState.State_Success);
    expect(snap().paging.rows).toHaveLength(2);
  });

  // The columns are the list type, the page that fails and the number of rows left. Page 1 alone
  // does not decide the outcome: it empties a sorted list, but as the first elsewhere page it
  // leaves the two same-city rows.
  it.each([
    ['a sorted page 1 empties the rows', 3, 1, 0],
    ['a later page keeps them', 3, 2, 2],
    ['the elsewhere page 1 keeps them', 1, 1, 2],
  ])('failures per type: %s', async (_n, listType, failingPage, left) => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    if (listType === 3) {
      srv().script(PATH, { ...answer(dates(2), 2, 1), times: 1 });
      await model.sort(1);
    } else {
      // Page 1 of 1 makes the single reload below run on into type 2, and that second request is
      // the one that meets the failure.
      srv().script(PATH, { ...answer(dates(2), 1, 1), times: 1 });
    }
    srv().script(PATH, { code: 0, msg: '失败' });
    if (listType === 3 && failingPage === 1) await model.reload();
    else if (listType === 3) await model.loadMore();
    else await model.reload();
    expect(snap().paging.rows).toHaveLength(left);
    expect(snap().paging.loadState).toBe(LoadLayoutState.State_Success);
    expect(controller.footerStatus).toBe('failed');
  });

  it('the newest reload wins over a slower older one', async () => {
    // The delay keeps the first reload's answer back until the sorted one has arrived. Awaiting
    // the older promise before the check matters, since otherwise its late answer might not have
    // come in yet and the test would prove nothing.
    srv().script(PATH, { ...answer(dates(1, 1), 2, 1), delayMs: 150, times: 1 });
    srv().script(PATH, answer(dates(1, 50), 2, 1));
    const older = model.reload();
    await model.sort(1);
    await older;
    expect(snap().paging.rows.map((r) => r.id)).toEqual(['50']);
  });

  it('sends the dates form with the filter', async () => {
    srv().script(PATH, answer([]));
    await model.setFilter({ sex: ['2'], minAge: 20, maxAge: 30, online: 1, cert: 3, viptype: 2, star: null });
    // The filter is checked as it arrives at the server: whole ages carry one decimal, 20 becoming
    // '20.0', and a single sex code reads back as a plain string, not a list.
    const f = srv().requests(PATH)[0].form;
    expect(f).toMatchObject({
      p: '1',
      pageNum: '20',
      order_type: '0',
      'sex[]': '2',
      min_age: '20.0',
      max_age: '30.0',
      online: '1',
      viptype: '2',
      type: '1',
    });
  });
});
