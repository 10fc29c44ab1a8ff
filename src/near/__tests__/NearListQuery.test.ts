/*
 * Checks the rules shared by the nearby lists: how a request form is built, where the ads marker
 * goes, and how pages succeed one another. The form cases post a built form to the scripted server
 * and inspect what arrives, including the raw body, as field order and bare names are lost once it
 * is parsed. The paging cases need no server: they take a ticket from PagedListCore, resolve or
 * reject it by hand and read the resulting state through pagingOf. A ticket ties an answer to the
 * reload it belongs to, which lets late answers be recognised.
 */
import { DioUtils } from '@/common/http/DioUtils';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { config } from '@/config';

import { PagedListCore, type PageTicket } from '@/common/widget/pagedList';

import {
  buildNearRequest,
  defaultFilter,
  insertAdsMarker,
  nearConvention,
  pagingOf,
  NEAR_PATHS,
  type NearListKind,
  type NearPaging,
} from '../NearListQuery';
import type { Json } from '@/common/utils/read';

const page = (ids: number[], countPage: number, curPage: number) => ({
  list: ids.map((id) => ({ id })),
  countPage,
  curPage,
});
const ids = (s: NearPaging) => s.rows.map((r) => r.id);
/**
 * Empty strings stand for nothing stored, which makes the builder use its fallback position and an
 * empty city.
 */
const prefs = { userLon: '', userLat: '', userCityId: '' };

describe('request fields over HTTP', () => {
  const srv = useServerAndClient();

  // Posts a form to the path of its kind and returns the newest recorded request. The answer is an
  // empty list because these cases look solely at what was sent.
  const send = async (kind: NearListKind, form: Json) => {
    srv().script(NEAR_PATHS[kind], { code: 1, data: { list: [] } });
    await DioUtils.post(config.serverBaseUrl + NEAR_PATHS[kind], () => {}, { data: form });
    const reqs = srv().requests(NEAR_PATHS[kind]);
    return reqs[reqs.length - 1];
  };

  // The three kinds differ in few fields: posts have no type, people have no order_type, and dates
  // have both. Posts ask for 10 rows a page, the other two for 20.
  it.each([
    [
      'posts',
      10,
      [
        'p',
        'pageNum',
        'user_lon',
        'user_lat',
        'city_id',
        'order_type',
        'keywords',
        'sex[]',
        'min_age',
        'max_age',
        'online',
        'cert',
        'viptype',
        'star',
        'imei',
      ],
    ],
    [
      'people',
      20,
      [
        'p',
        'pageNum',
        'user_lon',
        'user_lat',
        'city_id',
        'keywords',
        'sex[]',
        'min_age',
        'max_age',
        'online',
        'cert',
        'viptype',
        'star',
        'type',
        'imei',
      ],
    ],
    [
      'dates',
      20,
      [
        'p',
        'pageNum',
        'user_lon',
        'user_lat',
        'city_id',
        'order_type',
        'keywords',
        'sex[]',
        'min_age',
        'max_age',
        'online',
        'cert',
        'viptype',
        'star',
        'type',
        'imei',
      ],
    ],
  ] as const)('%s: field order, page size %d, fallback position, empty city, null ages', async (kind, size, order) => {
    // An orderType and a listType are passed for every kind, so a field absent from the expected
    // names was left out by the builder and not by the caller.
    const form = buildNearRequest({
      kind,
      p: 1,
      filter: defaultFilter('2'),
      orderType: kind === 'dates' ? 0 : 1,
      listType: 1,
      prefs,
      selectedCityId: null,
    });
    const req = await send(kind, form);
    // Names are read from the raw body to keep their order. Decoding turns escaped brackets back
    // into sex[], and splitting at '=' also copes with a name that has no value.
    const names = req.rawBody.split('&').map((pair) => decodeURIComponent(pair.split('=')[0]));
    // The list field repeats its name once for each of the five codes. A Set keeps the first
    // occurrence of each name in insertion order, so the repeats collapse without disturbing the
    // sequence.
    expect([...new Set(names)]).toEqual(order);
    expect(req.form.pageNum).toBe(String(size));
    expect(req.form.user_lon).toBe('104.082271');
    expect(req.form.user_lat).toBe('30.654837');
    expect(req.form.city_id).toBe('');
    expect(req.form.keywords).toBe('');
    expect(req.form['sex[]']).toEqual(['1', '2', '3', '4', '5']);
    // null values go out as bare names
    expect(names).toContain('min_age');
    // The name must be followed directly by & or the end of the body, so a form with 'min_age='
    // would fail here.
    expect(req.rawBody).toMatch(/(^|&)min_age(&|$)/);
    expect(req.rawBody).toMatch(/(^|&)star(&|$)/);
    expect([req.form.online, req.form.cert, req.form.viptype]).toEqual(['3', '3', '3']);
  });

  it('a confirmed filter sends real ages, flags, signs, the picked city and the stored position', async () => {
    // The stored city '999' is there to lose against the picked '510100', while the stored
    // position replaces the fallback one. A list of signs is sent as star[], unlike the bare star
    // of an unset filter.
    const form = buildNearRequest({
      kind: 'dates',
      p: 3,
      filter: { sex: ['2'], minAge: 18, maxAge: 40, online: 1, cert: 2, viptype: 3, star: ['处女座', '天蝎座'] },
      orderType: 2,
      listType: 2,
      prefs: { userLon: '120.15507', userLat: '30.274085', userCityId: '999' },
      selectedCityId: '510100',
    });
    const req = await send('dates', form);
    expect(req.form).toMatchObject({
      p: '3',
      user_lon: '120.15507',
      user_lat: '30.274085',
      city_id: '510100',
      order_type: '2',
      'sex[]': '2',
      min_age: '18.0',
      max_age: '40.0',
      online: '1',
      cert: '2',
      viptype: '3',
      'star[]': ['处女座', '天蝎座'],
      type: '2',
    });
  });
});

describe('defaults and small rules', () => {
  // Only the stored value '1' takes a code out of the default, namely '1' itself. An empty value
  // is treated like '2' and keeps all five.
  it.each([
    ['1', ['2', '3', '4', '5']],
    ['2', ['1', '2', '3', '4', '5']],
    ['', ['1', '2', '3', '4', '5']],
  ])('user_sex %j gives %j', (sex, codes) => expect(defaultFilter(sex).sex).toEqual(codes));

  it('without a picked city the stored city id goes, and the picked one wins while set', () => {
    const base = { kind: 'posts' as const, p: 1, filter: defaultFilter('1'), prefs: { ...prefs, userCityId: '7' } };
    expect(buildNearRequest({ ...base, selectedCityId: null }).city_id).toBe('7');
    // An empty picked id counts as none, just like null, so the stored id is used.
    expect(buildNearRequest({ ...base, selectedCityId: '' }).city_id).toBe('7');
    expect(buildNearRequest({ ...base, selectedCityId: '330100' }).city_id).toBe('330100');
  });

  it('a slider step goes out with its decimals', () => {
    // These ages are fractions, about 19.05 and 38.95. They must reach the form at full precision,
    // as rounding would change the range that is asked for.
    const f = { ...defaultFilter('1'), minAge: 18 + 22 / 21, maxAge: 18 + (22 * 20) / 21 };
    const form = buildNearRequest({ kind: 'posts', p: 1, filter: f, prefs, selectedCityId: null });
    expect(form.min_age).toBe(String(18 + 22 / 21));
    expect(form.max_age).toBe(String(18 + (22 * 20) / 21));
  });

  // r is the value returned by the injected picker. It is the landing index except that 0 is
  // raised to 1, so a real row stays on top; even a single row gets the marker after it.
  it.each([
    // r, n, where the marker lands
    [0, 1, 1],
    [0, 3, 1],
    [2, 3, 2],
    [4, 5, 4],
  ])('ads marker with r %d of %d rows lands at %d, never first', (r, n, at) => {
    const rows = Array.from({ length: n }, (_, i) => ({ id: i }));
    const out = insertAdsMarker(rows, () => r);
    expect(out).toHaveLength(n + 1);
    expect(out.findIndex((x) => x.ads === 'ads')).toBe(at);
  });

  // The picker returns 0 here, which would otherwise lead to a list holding nothing but the
  // marker.
  it('no rows, no marker', () => expect(insertAdsMarker([], () => 0)).toEqual([]));
});

// The outcomes a model turns into the header and the footer: 'failed' shows as failed on both,
// 'stale' changes nothing, and a shown page leaves the footer idle while more may come.
describe('paging', () => {
  // The flag decides whether the end of type 1 leads on to type 2. The core starts in the loading
  // state, as a list does before its first answer.
  const make = (switches: boolean) => new PagedListCore<Json>(undefined, LoadLayoutState.State_Loading, nearConvention(switches));
  const paging = (core: PagedListCore<Json>) => pagingOf(core.snapshot);
  // Applies one answer and gathers what a model would act on. The footer is worked out after
  // resolve, since it reads the updated snapshot, and takeFollowUp hands over the ticket of a page
  // to be fetched at once, or null when there is none.
  const answer = (core: PagedListCore<Json>, t: PageTicket, data: unknown) => {
    const outcome = core.resolve(t, data);
    return { outcome, footer: outcome === 'failed' ? 'failed' : core.snapshot.hasMore ? 'idle' : 'noMore', next: core.takeFollowUp() };
  };
  // The list type passed here becomes the phase of the ticket, with 1 as the normal starting
  // point.
  const reload = (core: PagedListCore<Json>, listType = 1) => core.startRefresh('initial', false, listType);

  it('type 1 ends on page 1: type-2 page 1 follows at once and is appended', () => {
    const core = make(true);
    const a = answer(core, reload(core), page([1, 2, 3], 1, 1));
    // Page 1 of 1 would normally end the list, yet the footer stays idle because the elsewhere
    // pages are still to come.
    expect(a).toMatchObject({ outcome: 'shown', footer: 'idle' });
    // The switch sets the page counter to 0, so the next request is for page 1 of the new type.
    // The rows already shown remain.
    expect(paging(core)).toMatchObject({ listType: 2, page: 0, loadState: LoadLayoutState.State_Success });
    expect(a.next).toMatchObject({ p: 1, phase: 2, auto: true });
    const b = answer(core, a.next!, page([4, 5], 1, 1));
    expect(ids(paging(core))).toEqual([1, 2, 3, 4, 5]);
    expect(b).toMatchObject({ footer: 'noMore', next: null });
    expect(paging(core).page).toBe(1);
  });

  it('type 1 ends on a later page: the switch waits for the next pull-up', () => {
    const core = make(true);
    answer(core, reload(core), page([1], 2, 1));
    const t2 = core.startLoadMore()!;
    expect(t2).toMatchObject({ p: 2, phase: 1 });
    // Page 2 of 2 ends type 1, but no follow-up ticket is handed out this time. The core has
    // already moved to type 2 with page 0 and waits for the next startLoadMore.
    const b = answer(core, t2, page([2], 2, 2));
    expect(b).toMatchObject({ footer: 'idle', next: null });
    expect(paging(core)).toMatchObject({ listType: 2, page: 0 });
    expect(core.startLoadMore()).toMatchObject({ p: 1, phase: 2, kind: 'more' });
  });

  // Each of these shapes is unusable as a page, even the record that has a list property, because
  // that property is not an array. Treating them as empty lists would hide the failure from the
  // user.
  describe.each([
    ['null', null],
    ['a text', '附近还没有动态'],
    ['a list in place of the page', [{ id: 1 }]],
    ['a page whose list is a record', { list: { 0: { id: 1 } }, countPage: 1, curPage: 1 }],
  ])('an answer whose data is %s', (_what, bad) => {
    it('on the first load is a failure with retry, not the empty list', () => {
      const core = make(true);
      expect(answer(core, reload(core), bad)).toMatchObject({ outcome: 'failed', next: null });
      expect(paging(core).loadState).toBe(LoadLayoutState.State_Error);
    });

    it('with rows on screen keeps them', () => {
      const core = make(false);
      answer(core, reload(core), page([1, 2], 2, 1));
      // The reload itself fails, but the two rows from the earlier answer stay and the load state
      // remains success, so the failure is visible in the footer alone.
      expect(answer(core, reload(core), bad)).toMatchObject({ outcome: 'failed', footer: 'failed' });
      expect([ids(paging(core)), paging(core).loadState]).toEqual([[1, 2], LoadLayoutState.State_Success]);
    });
  });

  it('the posts list never switches: the end is the end', () => {
    const core = make(false);
    expect(answer(core, reload(core), page([1], 1, 1))).toMatchObject({ footer: 'noMore', next: null });
    expect(paging(core).listType).toBe(1);
  });

  // Switching is enabled here too, which shows that it applies to type 1 alone: 2 is already the
  // continuation and 3 is the sorted list.
  it.each([2, 3])('list type %d at its end: no more', (t) => {
    const core = make(true);
    expect(answer(core, reload(core, t), page([1], 1, 1))).toMatchObject({ footer: 'noMore', next: null });
  });

  it('the counter moves only on pages with rows', () => {
    const core = make(false);
    answer(core, reload(core), page([1], 5, 1));
    // Page 2 of 5 arrives empty, so the counter stays at 1 and the next pull-up asks for page 2
    // again instead of skipping to 3.
    answer(core, core.startLoadMore()!, page([], 5, 2));
    expect(paging(core).page).toBe(1);
    expect(core.startLoadMore()!.p).toBe(2);
    expect(ids(paging(core))).toEqual([1]);
  });

  it('a reload goes back to type 1 and replaces the rows', () => {
    const core = make(true);
    // This answer ends type 1 and moves the core to type 2, so the reload below has something to
    // go back from.
    answer(core, reload(core), page([1], 1, 1));
    const again = reload(core);
    expect(again).toMatchObject({ p: 1, phase: 1 });
    answer(core, again, page([9], 3, 1));
    expect(ids(paging(core))).toEqual([9]);
  });

  it('answers of an overtaken reload are dropped, the automatic elsewhere page too', () => {
    const core = make(true);
    const first = reload(core);
    const a = answer(core, first, page([1], 1, 1));
    // This second reload is left unanswered on purpose; starting it is enough to make the earlier
    // tickets stale.
    reload(core);
    const before = core.snapshot;
    // the old reload's automatic page, and a late page 1 of it
    expect(answer(core, a.next!, page([7], 1, 1)).outcome).toBe('stale');
    expect(answer(core, first, page([8], 1, 1)).outcome).toBe('stale');
    expect(core.reject(first)).toBe('stale');
    // Compared by identity: a stale answer must not even produce a new snapshot object with equal
    // contents.
    expect(core.snapshot).toBe(before);
  });

  it('failures: page 1 empties the rows; a never-loaded list offers a retry; later pages keep the rows', () => {
    const core = make(true);
    expect(core.reject(reload(core))).toBe('failed');
    expect(paging(core).loadState).toBe(LoadLayoutState.State_Error);
    // the retry shows the loading view again
    const r = reload(core);
    expect(paging(core).loadState).toBe(LoadLayoutState.State_Loading);

    answer(core, r, page([1, 2], 3, 1));
    expect(core.reject(core.startLoadMore()!)).toBe('failed');
    expect(ids(paging(core))).toEqual([1, 2]);

    // A rejected reload of a list that has loaded before clears its rows but keeps the success
    // state, so it shows as empty and not as the error view of a first load.
    core.reject(reload(core));
    expect(paging(core).rows).toEqual([]);
    expect(paging(core).loadState).toBe(LoadLayoutState.State_Success);
  });

  it('a failing automatic elsewhere page leaves the rows', () => {
    const core = make(true);
    const a = answer(core, reload(core), page([1], 1, 1));
    // The failed ticket is for page 1, but of type 2, so it is handled like a later page and the
    // same-city row survives.
    expect(core.reject(a.next!)).toBe('failed');
    expect(ids(paging(core))).toEqual([1]);
  });

  it('an answer without a list counts as an empty page', () => {
    const core = make(false);
    // The data is a proper record that merely lacks list, which is accepted as zero rows, unlike
    // the wrongly typed answers above that count as failures.
    answer(core, reload(core), { countPage: 1, curPage: 1 });
    expect(paging(core).rows).toEqual([]);
    expect(paging(core).loadState).toBe(LoadLayoutState.State_Success);
  });
});
