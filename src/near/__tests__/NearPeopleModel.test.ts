/*
 * Drives NearPeopleModel against a scripted HTTP server and checks both the requests it sends and
 * the snapshot it ends up with. A case scripts answers for the list path, calls the model, then
 * reads snap() for state or sent() for the recorded forms. The stored user_sex is written before
 * the model is built, and the cases that expect the default codes 2 to 5 rely on that value '1'.
 * The model is disposed and nearCity reset after each case. The second block checks the label,
 * code and follow helpers without a server.
 */
import { SpUtils } from '@/common/utils/SpUtils';
import { RefreshController } from '@/common/widget/RefreshController';
import { useServerAndClient } from '@/common/widget/__tests__/support';

import { nearCity } from '@/location/NearCity';
import { flipFollow } from '@/content/flipFollow';

import { NearPeopleModel, codesOf, labelsOf } from '../NearPeopleModel';

const PATH = 'App/Nearby/userlist';
/**
 * Uids are consecutive texts starting at from, so people(2, 100) gives '100' and '101'. extra is
 * spread last and lands on every row.
 */
const people = (n: number, from = 1, extra: object = {}) =>
  Array.from({ length: n }, (_, i) => ({ uid: String(from + i), nickname: `用户${from + i}`, ...extra }));
const page = (list: object[], countPage = 1, curPage = 1) => ({ code: 1, data: { list, countPage, curPage } });

describe('NearPeopleModel over HTTP', () => {
  const srv = useServerAndClient();
  let model: NearPeopleModel;

  beforeEach(async () => {
    await SpUtils.putString('user_sex', '1');
    model = new NearPeopleModel(new RefreshController());
  });
  afterEach(() => {
    model.dispose();
    nearCity.reset();
  });
  const snap = () => model.getSnapshot();
  const sent = () => srv().requests(PATH);

  it('a male user asks for the other four; 3 same-city rows are followed by those from elsewhere', async () => {
    // times: 1 uses this answer up on the first request, so the second request of the same reload
    // gets the two rows scripted below.
    srv().script(PATH, { ...page(people(3)), times: 1 });
    srv().script(PATH, page(people(2, 100)));
    model = new NearPeopleModel(new RefreshController());
    await model.reload();
    // One reload makes two requests, type 1 and then type 2, both for page 1.
    expect(sent().map((r) => [r.form.type, r.form.p])).toEqual([
      ['1', '1'],
      ['2', '1'],
    ]);
    expect(sent()[0].form['sex[]']).toEqual(['2', '3', '4', '5']);
    expect(snap().labels).toEqual(['女', 'CD', 'TS', 'TG']);
    expect(snap().paging.rows.map((r) => r.uid)).toEqual(['1', '2', '3', '100', '101']);
  });

  it('a request at counter 1 clears the selection, page 2 after page 1 too; page 3 does not', async () => {
    srv().script(PATH, page(people(20), 5, 1));
    await model.reload();
    model.tap(3);
    expect(snap().selected).toBe(3);
    srv().script(PATH, page(people(20, 21), 5, 2));
    await model.loadMore();
    // Page 2 is requested while the counter still stands at 1, so the tap on row 3 is lost. By the
    // page 3 request the counter has moved on and the tap on row 4 survives.
    expect(snap().selected).toBe(-1);
    model.tap(4);
    srv().script(PATH, page(people(20, 41), 5, 3));
    await model.loadMore();
    expect(snap().selected).toBe(4);
    await model.reload();
    expect(snap().selected).toBe(-1);
  });

  it('a second tap on the selected row clears it', () => {
    model.tap(2);
    model.tap(2);
    expect(snap().selected).toBe(-1);
  });

  // '1' is the one value that turns into '2'; '2', '0' and a missing field all become '1'.
  it.each([
    ['2', '1'],
    ['1', '2'],
    [undefined, '1'],
    ['0', '1'],
  ])('follow flips follow_status %j to %j on success', async (before, after) => {
    srv().script(PATH, page(people(1, 1, before === undefined ? {} : { follow_status: before })));
    srv().script('App/User/followuser', { code: 1, data: {} });
    await model.reload();
    model.tap(0);
    await model.follow();
    expect(srv().requests('App/User/followuser')[0].form).toMatchObject({ uid: '1' });
    expect(snap().paging.rows[0].follow_status).toBe(after);
  });

  it('a failed follow changes nothing', async () => {
    srv().script(PATH, page(people(1, 1, { follow_status: '2' })));
    srv().script('App/User/followuser', { code: 0, msg: '操作失败' });
    await model.reload();
    model.tap(0);
    await model.follow();
    expect(snap().paging.rows[0].follow_status).toBe('2');
  });

  it('deselecting every chip sends no sex code at all', async () => {
    srv().script(PATH, page([]));
    await model.setLabels([]);
    const form = sent().pop()!.form;
    // No selection is expressed by leaving the field out, so both the list key and the plain key
    // must be absent.
    expect(form['sex[]']).toBeUndefined();
    expect(form.sex).toBeUndefined();
  });

  it('the filter result rebuilds the chip labels from its codes', async () => {
    srv().script(PATH, page([]));
    await model.setFilter({ sex: ['1', '5'], minAge: 20, maxAge: 30, online: 1, cert: 3, viptype: 2, star: [] });
    expect(snap().labels).toEqual(['男', 'TG']);
    // Ages travel as decimal text: 20 is sent as '20.0'.
    expect(sent().pop()!.form).toMatchObject({ 'sex[]': ['1', '5'], min_age: '20.0', max_age: '30.0', online: '1' });
  });

  it('a fresh model starts from the default filter again', async () => {
    srv().script(PATH, page([]));
    // Every field is moved off its default first, so a value leaking into the next model would
    // show in the comparison.
    await model.setFilter({ sex: ['1'], minAge: 20, maxAge: 30, online: 1, cert: 1, viptype: 1, star: ['白羊座'] });
    const again = new NearPeopleModel(new RefreshController());
    expect(again.getSnapshot().filter).toEqual({ sex: ['2', '3', '4', '5'], minAge: null, maxAge: null, online: 3, cert: 3, viptype: 3, star: null });
    again.dispose();
  });

  it('the carousel takes the answer list; a failure keeps it', async () => {
    srv().script('App/Carousel/nearby', { code: 1, data: [{ fileurl: 'a', jumpurl: '' }], times: 1 });
    await model.banner();
    srv().script('App/Carousel/nearby', { code: 0, msg: '失败' });
    await model.banner();
    expect(snap().carousel).toEqual([{ fileurl: 'a', jumpurl: '' }]);
  });
});

describe('follow and sex helpers', () => {
  it('maps labels and codes both ways, dropping unknowns', () => {
    // '9' has no label and is dropped without leaving a gap, so three codes give two labels.
    expect(labelsOf(['2', '9', '5'])).toEqual(['女', 'TG']);
    expect(codesOf(['男', 'X', 'CD'])).toEqual(['1', '3']);
    expect([flipFollow('1'), flipFollow('2'), flipFollow(null)]).toEqual(['2', '1', '1']);
  });
});
