/*
 * Checks the logic of a search screen as plain functions, with no rendering and no server. A
 * reducer moves between search modes, two functions turn a page's answer or failure into the next
 * paging state, and a parser sorts scanned text into users and groups. The paging tests chain
 * states by hand: the result of one call goes into the next and supplies the index of the page to
 * ask for.
 */
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';

import { findFailed, findSucceeded, initialFind, readScan, searchReducer, type SearchAction, type SearchState } from '../addFriendRules';

/**
 * Numbers the rows from a start, so rows(5, 40) gives u40 to u44 and joined pages can be compared
 * with one long run.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ userid: `u${from + i}` }));

describe('the search mode', () => {
  // Each case holds the state before, the action and the state after. Mode 0 shows nothing, 1 the
  // choices, 2 people and 3 groups. Clearing keeps the keyword, unlike deleting the text, and so a
  // later tap can bring the choices back.
  const cases: [string, SearchState, SearchAction, SearchState][] = [
    ['typing shows the choices', { mode: 0, keyword: '' }, { type: 'changed', text: '陈' }, { mode: 1, keyword: '陈' }],
    ['deleting all hides them', { mode: 1, keyword: '陈' }, { type: 'changed', text: '' }, { mode: 0, keyword: '' }],
    ['typing over results shows the choices', { mode: 2, keyword: '陈' }, { type: 'changed', text: '陈子' }, { mode: 1, keyword: '陈子' }],
    ['clear keeps the keyword', { mode: 3, keyword: '美食' }, { type: 'cleared' }, { mode: 0, keyword: '美食' }],
    ['a tap after clear offers the old keyword', { mode: 0, keyword: '美食' }, { type: 'tapped' }, { mode: 1, keyword: '美食' }],
    ['a tap without keyword does nothing', { mode: 0, keyword: '' }, { type: 'tapped' }, { mode: 0, keyword: '' }],
    ['a tap on people results goes back to the choices', { mode: 2, keyword: '陈' }, { type: 'tapped' }, { mode: 1, keyword: '陈' }],
    ['搜索个人', { mode: 1, keyword: '陈' }, { type: 'chose', mode: 2 }, { mode: 2, keyword: '陈' }],
    ['搜索群', { mode: 1, keyword: '陈' }, { type: 'chose', mode: 3 }, { mode: 3, keyword: '陈' }],
  ];
  it.each(cases)('%s', (_, from, action, to) => {
    expect(searchReducer(from, action)).toEqual(to);
  });
});

describe('paging by totalcount', () => {
  it('a first page holding all 20 rows ends the list at once', () => {
    const s = findSucceeded(initialFind, 0, { list: rows(20), totalcount: 20 });
    expect(s).toMatchObject({ pageIndex: 0, load: LoadLayoutState.State_Success, noMore: true });
    expect(s.rows).toHaveLength(20);
  });

  it('45 rows take pages 1 and 2, then end', () => {
    let s = findSucceeded(initialFind, 0, { list: rows(20), totalcount: 45 });
    expect(s.noMore).toBe(false);
    s = findSucceeded(s, s.pageIndex + 1, { list: rows(20, 20), totalcount: 45 });
    expect(s).toMatchObject({ pageIndex: 1, noMore: false });
    // After page 1 the list holds 40 of 45 rows and stays open; these five complete it.
    s = findSucceeded(s, s.pageIndex + 1, { list: rows(5, 40), totalcount: 45 });
    expect(s).toMatchObject({ pageIndex: 2, noMore: true });
    expect(s.rows.map((r) => r.userid)).toEqual(rows(45).map((r) => r.userid));
  });

  it('an empty later page keeps the index, so the same page is asked again', () => {
    const first = findSucceeded(initialFind, 0, { list: rows(20), totalcount: 45 });
    const s = findSucceeded(first, 1, { list: [], totalcount: 45 });
    expect(s.pageIndex).toBe(0);
    expect(s.rows).toHaveLength(20);
  });

  it('a failed pull-up keeps the rows; a failed first page empties them', () => {
    const first = findSucceeded(initialFind, 0, { list: rows(20), totalcount: 45 });
    // The very same state object comes back, so a failed pull-up changes nothing at all.
    expect(findFailed(first, 1)).toBe(first);
    expect(findFailed(first, 0)).toMatchObject({ rows: [], load: LoadLayoutState.State_Success });
  });

  it('a failed first search shows the error view, not endless loading', () => {
    expect(findFailed(initialFind, 0).load).toBe(LoadLayoutState.State_Error);
  });

  it('bad answers count as empty pages', () => {
    // A missing or unreadable totalcount must end the list too, or the screen would go on pulling
    // for pages.
    for (const data of [null, 'x', { list: 'x', totalcount: 'many' }, { list: [null, 3, { userid: 'a' }] }]) {
      const s = findSucceeded(initialFind, 0, data);
      expect(s.noMore).toBe(true);
      expect(s.rows.every((r) => typeof r === 'object')).toBe(true);
    }
  });
});

describe('reading a scanned text', () => {
  // A text starting with 'friend' means a user, other text a group. Only the prefixes 'friend:'
  // and 'group:' are cut off: the web address also contains a colon but is kept whole as the id.
  const cases: [unknown, ReturnType<typeof readScan>][] = [
    ['friend:12345', { kind: 'user', id: '12345' }],
    ['friendly', { kind: 'user', id: 'friendly' }],
    ['group:888', { kind: 'group', id: '888' }],
    ['https://lumeo.example/g/1', { kind: 'group', id: 'https://lumeo.example/g/1' }],
    ['', null],
    [undefined, null],
  ];
  it.each(cases)('%p', (text, target) => {
    expect(readScan(text)).toEqual(target);
  });
});
