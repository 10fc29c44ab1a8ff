/*
 * Checks the paging logic without any view: PagedListCore hands out a ticket for each request, and
 * the answer is given back with that ticket. The core decides from the ticket whether an answer is
 * shown, replaces something or is stale, so the tests can deliver answers in any order, twice, or
 * after a failure, without a server. Each outcome is read from the snapshot: rows, view state,
 * page counter and whether more pages follow. The later groups repeat the main cases with the
 * options that let different lists treat empty pages, failures and the end of the list in their
 * own way.
 */
import { LoadLayoutState } from '../LoadLayoutState';
import { hasMorePages, PagedListCore, readPage } from '../pagedList';

/**
 * The counters may be numbers or numeric strings, as both forms have to be read.
 */
const page = (ids: number[], curPage: number | string, countPage: number | string) => ({ list: ids.map((id) => ({ id })), curPage, countPage });
const ids = (core: PagedListCore) => core.snapshot.items.map((r) => r.id);

describe('reading a page', () => {
  // Each row gives the data, then the expected row count, countPage, curPage and whether more
  // follows. Numeric strings become numbers, entries that are not records are dropped, and missing
  // counters read as 0, so 0 > 0 ends the list. The third row has no list, yet more follows: the
  // counters alone decide.
  it.each([
    [{ list: [{ a: 1 }], countPage: '3', curPage: '1' }, 1, 3, 1, true],
    [{ list: [], countPage: 1, curPage: 1 }, 0, 1, 1, false],
    [{ countPage: 2, curPage: 1 }, 0, 2, 1, true],
    [{ list: 'x', countPage: null }, 0, 0, 0, false],
    [{ list: [null, 3, { a: 1 }] }, 1, 0, 0, false],
    [null, 0, 0, 0, false],
  ])('%j', (data, rows, countPage, curPage, more) => {
    const p = readPage(data);
    expect([p.list.length, p.countPage, p.curPage, hasMorePages(p)]).toEqual([rows, countPage, curPage, more]);
  });
});

describe('PagedListCore', () => {
  it.each([
    ['null', null],
    ['a text', '暂无'],
    ['a list in place of the page', [{ id: 1 }]],
    ['a page whose list is a record', { list: { id: 1 } }],
  ])('a page 1 whose data is %s shows the error view, or keeps the rows on screen', (_what, bad) => {
    const core = new PagedListCore();
    // The request itself succeeded, so this goes through resolve; it is the unusable data that
    // makes it a failure.
    expect(core.resolve(core.startRefresh(), bad)).toBe('failed');
    expect(core.snapshot.state).toBe(LoadLayoutState.State_Error);
    core.resolve(core.startRefresh(), page([1, 2], 1, 1));
    // The same bad data with rows on screen: the refresh fails, but the two rows and the success
    // state stay.
    expect(core.resolve(core.startRefresh('pull'), bad)).toBe('failed');
    expect([ids(core), core.snapshot.state]).toEqual([[1, 2], LoadLayoutState.State_Success]);
  });

  it('page 1, then further pages while countPage > curPage', () => {
    const core = new PagedListCore();
    expect(core.snapshot.state).toBe(LoadLayoutState.State_Loading);
    const t1 = core.startRefresh();
    expect(t1.p).toBe(1);
    core.resolve(t1, page([1, 2], 1, 3));
    expect([ids(core), core.snapshot.state, core.snapshot.hasMore]).toEqual([[1, 2], LoadLayoutState.State_Success, true]);

    // The ticket asks for the page after the last one shown. startLoadMore returns null while a
    // page load runs or when no page is left, so callers must check before sending a request.
    const t2 = core.startLoadMore()!;
    expect(t2.p).toBe(2);
    expect(core.startLoadMore()).toBeNull(); // one page load at a time
    core.resolve(t2, page([3], 2, 3));
    const t3 = core.startLoadMore()!;
    // The counters come as strings here; 3 > 3 is false, so the list ends.
    core.resolve(t3, page([4], '3', '3'));
    expect([ids(core), core.snapshot.page, core.snapshot.hasMore]).toEqual([[1, 2, 3, 4], 3, false]);
    expect(core.startLoadMore()).toBeNull();
  });

  it('an empty first page gives the empty state; a retry shows the loading view again', () => {
    const core = new PagedListCore();
    core.resolve(core.startRefresh(), page([], 1, 1));
    expect(core.snapshot.state).toBe(LoadLayoutState.State_Empty);
    const retry = core.startRefresh();
    // With no rows to keep on screen, a new refresh goes back to the loading view.
    expect(core.snapshot.state).toBe(LoadLayoutState.State_Loading);
    core.resolve(retry, page([7], 1, 1));
    expect([ids(core), core.snapshot.state]).toEqual([[7], LoadLayoutState.State_Success]);
  });

  it('a failed first load gives the error state; a failed refresh or page keeps the rows', () => {
    const core = new PagedListCore();
    expect(core.reject(core.startRefresh())).toBe('failed');
    expect(core.snapshot.state).toBe(LoadLayoutState.State_Error);

    core.resolve(core.startRefresh(), page([1], 1, 2));
    core.reject(core.startRefresh('pull'));
    expect([ids(core), core.snapshot.state]).toEqual([[1], LoadLayoutState.State_Success]);
    const more = core.startLoadMore()!;
    core.reject(more);
    expect([ids(core), core.snapshot.state, core.snapshot.hasMore]).toEqual([[1], LoadLayoutState.State_Success, true]);
    // The failure frees the one page-load slot and leaves the counter at 1, so page 2 is asked
    // again and no page is skipped.
    expect(core.startLoadMore()!.p).toBe(2); // the failed page can be asked again
  });

  it('a refresh started during a page load wins, whichever answer comes last', () => {
    const core = new PagedListCore();
    core.resolve(core.startRefresh(), page([1, 2], 1, 5));
    const more = core.startLoadMore()!;
    // Starting the refresh makes the page 2 ticket stale at once, before either answer has come.
    // Otherwise rows 3 and 4 of the old list could be added below the new page 1.
    const refresh = core.startRefresh('pull');
    expect(core.resolve(refresh, page([10, 11], 1, 5))).toBe('shown');
    expect(core.resolve(more, page([3, 4], 2, 5))).toBe('stale');
    expect(core.reject(more)).toBe('stale');
    expect(ids(core)).toEqual([10, 11]);
    // The dropped page load no longer blocks the slot, and the counter stands at 1 again.
    expect(core.startLoadMore()!.p).toBe(2);
  });

  it('of two refreshes only the newer one is shown, also when the older answers last', () => {
    const core = new PagedListCore();
    const a = core.startRefresh();
    const b = core.startRefresh('pull');
    core.resolve(b, page([2], 1, 1));
    expect(core.resolve(a, page([1], 1, 1))).toBe('stale');
    expect(ids(core)).toEqual([2]);
  });

  it('a second (cache-first) answer for a page replaces that page instead of adding it again', () => {
    const core = new PagedListCore();
    const t1 = core.startRefresh();
    core.resolve(t1, page([1], 1, 3));
    // A ticket stays valid after its first answer, because a cached answer can be followed by one
    // from the network. The second replaces the rows of that page: [1] becomes [1, 2], not [1, 1,
    // 2].
    core.resolve(t1, page([1, 2], 1, 3));
    const t2 = core.startLoadMore()!;
    core.resolve(t2, page([3], 2, 3));
    core.resolve(t2, page([3, 4], 2, 3));
    expect(ids(core)).toEqual([1, 2, 3, 4]);
    // once page 3 is shown, a late repeat of page 2 must not cut it off
    const t3 = core.startLoadMore()!;
    core.resolve(t3, page([5], 3, 3));
    // Page 2 can be replaced only while it is the last page. Taking this answer would cut the list
    // back to the end of page 2 and lose row 5.
    expect(core.resolve(t2, page([3], 2, 3))).toBe('stale');
    expect(ids(core)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a differing page 1 from the network replaces its cached copy even after page 2 started or showed', () => {
    // cached page 1, page 2 under way, then the network's page 1
    const core = new PagedListCore();
    const t1 = core.startRefresh();
    core.resolve(t1, page([1, 2], 1, 3));
    const t2 = core.startLoadMore()!;
    // Page 1 is the exception to that rule: its newer copy is accepted late, since everything
    // after it was built on the old one. It resets the list to its own rows and the counter to 1.
    expect(core.resolve(t1, page([9, 1, 2], 1, 4))).toBe('replaced');
    expect([ids(core), core.snapshot.page, core.snapshot.hasMore]).toEqual([[9, 1, 2], 1, true]);
    // the page 2 asked for the old page 1 no longer counts; page 2 is asked again
    expect(core.resolve(t2, page([3], 2, 3))).toBe('stale');
    expect(core.reject(t2)).toBe('stale');
    const again = core.startLoadMore()!;
    expect(again.p).toBe(2);
    expect(core.resolve(again, page([1, 2, 3], 2, 4))).toBe('shown');
    // Rows 1 and 2 appear twice: the core appends pages as they come and does not remove
    // duplicates.
    expect(ids(core)).toEqual([9, 1, 2, 1, 2, 3]);

    // page 2 already on screen
    const c2 = new PagedListCore();
    const a = c2.startRefresh();
    c2.resolve(a, page([1], 1, 2));
    c2.resolve(c2.startLoadMore()!, page([2], 2, 2));
    // Even a page 2 already shown is dropped: row 2 goes and the counter falls from 2 to 1, so the
    // next pull-up asks for page 2 again.
    expect(c2.resolve(a, page([0, 1], 1, 2))).toBe('replaced');
    expect([ids(c2), c2.snapshot.page]).toEqual([[0, 1], 1]);
  });

  it('after dispose every answer is stale', () => {
    const core = new PagedListCore();
    const t = core.startRefresh();
    core.dispose();
    // An answer that arrives after the screen is gone must change nothing, so the ticket given out
    // before dispose no longer counts.
    expect(core.resolve(t, page([1], 1, 1))).toBe('stale');
    expect(core.snapshot.items).toEqual([]);
  });

  it('maps rows and lets the screen change them', () => {
    const core = new PagedListCore((r) => String(r.id));
    core.resolve(core.startRefresh(), page([1, 2], 1, 1));
    expect(core.snapshot.items).toEqual(['1', '2']);
    // The view state follows rows changed from outside too: removing the last one switches to the
    // empty view.
    core.setItems([]);
    expect(core.snapshot.state).toBe(LoadLayoutState.State_Empty);
  });
});

describe('PagedListCore with a list family convention', () => {
  // With successOnly an empty list stays in the success state. countOnlyPagesWithRows moves the
  // counter only for a page that brought rows. firstPageFailure says whether a failed refresh
  // clears the rows or keeps them.
  const centre = { successOnly: true, countOnlyPagesWithRows: true, firstPageFailure: 'clear' as const };

  it('an empty first page is success with no rows; later empty pages keep the counter', () => {
    const core = new PagedListCore(undefined, undefined, centre);
    core.resolve(core.startRefresh(), page([], 1, 3));
    expect([ids(core), core.snapshot.state, core.snapshot.page]).toEqual([[], LoadLayoutState.State_Success, 1]);
    const t2 = core.startLoadMore()!;
    expect(t2.p).toBe(2);
    core.resolve(t2, page([], 2, 3));
    // the same page is asked again
    expect(core.startLoadMore()!.p).toBe(2);
  });

  // Both rules end in the success state; they differ only in whether row 1 survives the failed
  // refresh.
  it.each([
    ['clear', [], LoadLayoutState.State_Success],
    ['keep', [1], LoadLayoutState.State_Success],
  ] as const)('a failed refresh with firstPageFailure %s leaves rows %j', (rule, rows, state) => {
    const core = new PagedListCore(undefined, undefined, { ...centre, firstPageFailure: rule });
    core.resolve(core.startRefresh(), page([1], 1, 2));
    core.reject(core.startRefresh('pull'));
    expect([ids(core), core.snapshot.state]).toEqual([rows, state]);
  });

  it('a failed first load ends its spinner in the error view; emptied rows stay in success', () => {
    const core = new PagedListCore(undefined, undefined, centre);
    core.reject(core.startRefresh());
    // successOnly does not hide a failure when no page was ever loaded; the loading view would
    // otherwise never end.
    expect(core.snapshot.state).toBe(LoadLayoutState.State_Error);
    core.resolve(core.startRefresh(), page([1], 1, 1));
    core.setItems([]);
    expect(core.snapshot.state).toBe(LoadLayoutState.State_Success);
  });

  it('takes its own end rule', () => {
    // Replaces the comparison of the counters. Page 1 of 1 would normally end the list, but under
    // this rule a page with rows promises another, and only an empty page ends it.
    const core = new PagedListCore(undefined, undefined, { hasMore: (p) => p.list.length > 0 });
    core.resolve(core.startRefresh(), page([1], 1, 1));
    expect(core.snapshot.hasMore).toBe(true);
    core.resolve(core.startLoadMore()!, page([], 2, 1));
    expect(core.snapshot.hasMore).toBe(false);
  });
});

describe('PagedListCore asked for page 1 of a new query (a sort change)', () => {
  const content = { countOnlyPagesWithRows: true, failedFirstLoadView: 'empty' as const };
  // Each row gives a name, whether the query is new, whether a cached page came before the
  // failure, then the rows and state expected. Old rows belong to the old query, so they may stay
  // after a failed reload but not after a failed new query.
  it.each([
    ['a failed reload keeps the rows', false, false, [1, 2], LoadLayoutState.State_Success],
    ['a failed new query drops the old rows for the empty view', true, false, [], LoadLayoutState.State_Empty],
    ['a new query whose cached page came keeps that page', true, true, [7], LoadLayoutState.State_Success],
  ])('%s', (_what, newQuery, cached, rows, state) => {
    const core = new PagedListCore(undefined, undefined, content);
    core.resolve(core.startRefresh(), page([1, 2], 1, 1));
    const t = core.startRefresh('initial', newQuery);
    // The cached page already belongs to the new query, so the network failure that follows must
    // not remove row 7.
    if (cached) core.resolve(t, page([7], 1, 1));
    expect(core.reject(t)).toBe('failed');
    expect([ids(core), core.snapshot.state]).toEqual([rows, state]);
  });

  it('an older query failing after a newer one was asked changes nothing', () => {
    const core = new PagedListCore(undefined, undefined, content);
    core.resolve(core.startRefresh(), page([1], 1, 1));
    const older = core.startRefresh('initial', true);
    const newer = core.startRefresh('initial', true);
    // The older query's failure must not clear rows or switch the view while the newer one is
    // still waiting for its answer.
    expect(core.reject(older)).toBe('stale');
    core.resolve(newer, page([3], 1, 1));
    expect(ids(core)).toEqual([3]);
  });
});
