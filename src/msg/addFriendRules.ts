// The add-friend screen's logic without its views: the search mode, the result paging by
// `totalcount`, and how a scanned text is read.
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { number, records, type Json } from '@/common/utils/read';

/** 0 nothing below the field, 1 the choice of search kind, 2 people results, 3 group results. */
export type SearchMode = 0 | 1 | 2 | 3;

export interface SearchState {
  mode: SearchMode;
  keyword: string;
}

export type SearchAction =
  | { type: 'changed'; text: string }
  | { type: 'cleared' }
  | { type: 'tapped' }
  | { type: 'chose'; mode: 2 | 3 };

export function searchReducer(s: SearchState, a: SearchAction): SearchState {
  switch (a.type) {
    case 'changed':
      return { keyword: a.text, mode: a.text !== '' ? 1 : 0 };
    case 'cleared':
      // the keyword stays: a tap into the field offers the choices for it again
      return { ...s, mode: 0 };
    case 'tapped':
      return s.keyword !== '' ? { ...s, mode: 1 } : s;
    case 'chose':
      return { ...s, mode: a.mode };
  }
}

export interface FindState {
  /** Index (from 0) of the last page that brought rows. */
  pageIndex: number;
  rows: Json[];
  load: LoadLayoutState;
  noMore: boolean;
}

export const initialFind: FindState = { pageIndex: 0, rows: [], load: LoadLayoutState.State_Loading, noMore: false };



/** A page answer for `index`. */
export function findSucceeded(s: FindState, index: number, data: unknown): FindState {
  const d = data !== null && typeof data === 'object' ? (data as Json) : {};
  const list = records(d.list);
  const rows = index > 0 ? [...s.rows, ...list] : list;
  return {
    pageIndex: list.length > 0 ? index : s.pageIndex,
    rows,
    load: index > 0 ? s.load : LoadLayoutState.State_Success,
    noMore: !(number(d.totalcount) > rows.length),
  };
}

/**
 * A failed page: a later page keeps the rows; a first page empties them and, before any page
 * was shown, shows the error view so the search can be tried again.
 */
export function findFailed(s: FindState, index: number): FindState {
  if (index > 0) return s;
  return { ...s, rows: [], load: s.load === LoadLayoutState.State_Success ? s.load : LoadLayoutState.State_Error };
}

export type ScanTarget = { kind: 'user'; id: string } | { kind: 'group'; id: string } | null;

/** A personal code reads "friend:" + an IM user id, a group code "group:" + a group id. */
export function readScan(result: unknown): ScanTarget {
  if (typeof result !== 'string' || result === '') return null;
  if (result.startsWith('friend')) return { kind: 'user', id: result.split('friend:').join('') };
  // anything else, a web address included, is looked up as a group id and the server decides
  return { kind: 'group', id: result.split('group:').join('') };
}
