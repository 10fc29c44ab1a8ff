/*
 * Checks the logic behind the content screens without rendering or network: list paging, search
 * history, the marked tab, page limits and the hide-on-scroll decision. The paging tests drive
 * PagedListCore through tickets: startRefresh and startLoadMore each issue one, and resolve or
 * reject answers it later. A test therefore decides in which order answers arrive, which is how
 * late, repeated and failed ones are covered.
 */
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { PagedListCore, type PageTicket } from '@/common/widget/pagedList';

import { tabForPage, BoundedPageController } from '../ButterflyChangePage';
import { nextHidden } from '../ButterflyKnowFeed';
import { CONTENT_LIST_CONVENTION } from '../contentList';
import { withKeyword } from '../searchHistory';

/**
 * The page count is given separately from the rows, so an empty page can still claim that more
 * follow, as page([], 2, 3) does.
 */
const page = (ids: number[], curPage: number, countPage: number) => ({ list: ids.map((id) => ({ id })), curPage, countPage });

type Step =
  | ['refresh']
  | ['more']
  | ['answer', number, ReturnType<typeof page>]
  | ['fail', number];

// each step acts on the list; "answer n"/"fail n" answer the n-th request sent (from 0)
const { Empty, Success, Loading } = { Empty: LoadLayoutState.State_Empty, Success: LoadLayoutState.State_Success, Loading: LoadLayoutState.State_Loading };

describe('content list paging', () => {
  // Columns are name, steps, expected rows, state and counter. The counter is the last page that
  // brought rows or, for page 1, was answered at all; it stays 0 if nothing was. In the last case
  // the tickets are refresh 0, more 1, refresh 2: answering 2 shows [5], and the late answer to 1
  // is dropped. One ticket may be answered twice, first from the cache and then from the network.
  it.each<[string, Step[], number[], LoadLayoutState, number]>([
    ['the cached page 1, then the network one', [['refresh'], ['answer', 0, page([1, 2], 1, 2)], ['answer', 0, page([3, 4], 1, 2)]], [3, 4], Success, 1],
    ['an empty first page shows the empty view', [['refresh'], ['answer', 0, page([], 1, 1)]], [], Empty, 1],
    [
      'an empty later page keeps the counter',
      [['refresh'], ['answer', 0, page([1], 1, 3)], ['more'], ['answer', 1, page([], 2, 3)]],
      [1],
      Success,
      1,
    ],
    ['a failed first load with nothing shown is the empty view', [['refresh'], ['fail', 0]], [], Empty, 0],
    [
      'a network failure after the cached page keeps it',
      [['refresh'], ['answer', 0, page([1, 2], 1, 1)], ['fail', 0]],
      [1, 2],
      Success,
      1,
    ],
    [
      'a failed pull-down keeps the rows',
      [['refresh'], ['answer', 0, page([1], 1, 2)], ['refresh'], ['fail', 1]],
      [1],
      Success,
      1,
    ],
    [
      'a failed later page keeps the rows',
      [['refresh'], ['answer', 0, page([1], 1, 2)], ['more'], ['fail', 1]],
      [1],
      Success,
      1,
    ],
    [
      'a sort change overtakes the answer under way',
      [['refresh'], ['refresh'], ['answer', 1, page([9, 8], 1, 1)], ['answer', 0, page([1, 2], 1, 1)]],
      [9, 8],
      Success,
      1,
    ],
    [
      'a pull-down overtakes a later page under way',
      [['refresh'], ['answer', 0, page([1], 1, 3)], ['more'], ['refresh'], ['answer', 2, page([5], 1, 3)], ['answer', 1, page([2], 2, 3)]],
      [5],
      Success,
      1,
    ],
  ])('%s', (_name, steps, rows, state, counter) => {
    const core = new PagedListCore(undefined, undefined, CONTENT_LIST_CONVENTION);
    // Tickets are kept in sending order, so the number in an answer or fail step is an index into
    // this array.
    const sent: PageTicket[] = [];
    for (const s of steps) {
      // The non-null assertion on startLoadMore holds because the tables ask for more only while
      // the page count leaves a page to fetch.
      if (s[0] === 'refresh') sent.push(core.startRefresh());
      else if (s[0] === 'more') sent.push(core.startLoadMore()!);
      else if (s[0] === 'answer') core.resolve(sent[s[1]], s[2]);
      else core.reject(sent[s[1]]);
    }
    expect([core.snapshot.items.map((r) => r.id), core.snapshot.state, core.snapshot.page]).toEqual([rows, state, counter]);
  });

  // Page 2 stays the next page until it has delivered rows: an empty answer and then a failure
  // both leave the counter at 1, so p is 2 each time.
  it('after an empty or failed later page the next pull-up asks for the same page', () => {
    const core = new PagedListCore(undefined, undefined, CONTENT_LIST_CONVENTION);
    core.resolve(core.startRefresh(), page([1], 1, 3));
    core.resolve(core.startLoadMore()!, page([], 2, 3));
    const again = core.startLoadMore()!;
    expect(again.p).toBe(2);
    core.reject(again);
    expect(core.startLoadMore()!.p).toBe(2);
  });

  it('a retry from the empty view shows the loading view', () => {
    const core = new PagedListCore(undefined, undefined, CONTENT_LIST_CONVENTION);
    // Failing with no rows gives the empty view first; the new refresh must switch to loading at
    // once, before any answer.
    core.reject(core.startRefresh());
    core.startRefresh();
    expect(core.snapshot.state).toBe(Loading);
  });
});

describe('search history', () => {
  // Newest first and at most five, so a sixth keyword pushes out 'f'. A repeated keyword moves to
  // the front instead of appearing twice, the comparison respects case, and blanks are stored
  // untrimmed.
  it.each([
    [[], 'a', ['a']],
    [['b', 'c', 'd', 'e', 'f'], 'a', ['a', 'b', 'c', 'd', 'e']],
    [['b', 'c', 'd', 'e', 'f'], 'd', ['d', 'b', 'c', 'e', 'f']],
    [['y'], 'x', ['x', 'y']],
    [['a'], 'A', ['A', 'a']],
    [['x', 'y'], 'y', ['y', 'x']],
    [['x'], '  ', ['  ', 'x']],
  ])('%j and a search for %j give %j', (history, keyword, next) => {
    expect(withKeyword(history, keyword)).toEqual(next);
  });
});

describe('content tab pages', () => {
  // Pages 0 and 1 mark their own tab; page 2 has none and keeps whichever was marked.
  it.each([
    [0, 1, 0],
    [1, 0, 1],
    [2, 1, 1],
    [2, 0, 0],
  ])('page %d with tab %d marked marks tab %d', (p, current, tab) => expect(tabForPage(p, current)).toBe(tab));

  it('the root never turns past its last or first page', () => {
    // With three pages the highest index is 2, so a jump to 3 becomes 2 and a jump to -1 becomes
    // 0.
    const c = new BoundedPageController(1, 3);
    const turned: number[] = [];
    // A minimal pager that notes its calls; jumps and animated turns both arrive through setPage.
    c.attach({ setPage: (p) => turned.push(p) });
    c.jumpToPage(3);
    c.jumpToPage(-1);
    c.animateToPage(2);
    expect(turned).toEqual([2, 0, 2]);
  });

  // Moving down from 20 to 30 hides, and moving up from 30 to 29 shows again. Near the top, at
  // offsets 5 and 9, the flag stays as it was in either direction, and an unchanged offset keeps
  // it too.
  it.each([
    [false, 0, 5, false],
    [false, 20, 30, true],
    [true, 30, 29, false],
    [true, 30, 9, true],
    [false, 11, 11, false],
  ])('hidden %s, last %d, offset %d → hidden %s', (hidden, last, offset, next) => {
    expect(nextHidden(hidden, last, offset)).toBe(next);
  });
});
