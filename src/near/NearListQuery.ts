// What the three nearby lists (posts, people, dates) share: one request form, the filter
// values, and the paging convention that runs the same-city results before those from elsewhere.
import type { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import type { PagedListSnapshot, PageRules } from '@/common/widget/pagedList';
import type { Json } from '@/common/utils/read';

export type NearListKind = 'posts' | 'people' | 'dates';

export const NEAR_PATHS: Readonly<Record<NearListKind, string>> = {
  posts: 'App/Dynamic/neardyna',
  people: 'App/Nearby/userlist',
  dates: 'App/Appointment/nearappo',
};

const PAGE_SIZES: Readonly<Record<NearListKind, number>> = { posts: 10, people: 20, dates: 20 };

// Where the device has never stored a position the lists still ask around this point.
export const FALLBACK_LON = '104.082271';
export const FALLBACK_LAT = '30.654837';

/** 1 yes, 2 no, 3 all. */
export type TriFlag = 1 | 2 | 3;

export interface NearFilter {
  sex: string[];
  minAge: number | null;
  maxAge: number | null;
  online: TriFlag;
  cert: TriFlag;
  viptype: TriFlag;
  star: string[] | null;
}

/** A male user sees the other four by default, anyone else all five. */
export function defaultSexCodes(userSex: string): string[] {
  return userSex === '1' ? ['2', '3', '4', '5'] : ['1', '2', '3', '4', '5'];
}

export function defaultFilter(userSex: string): NearFilter {
  return { sex: defaultSexCodes(userSex), minAge: null, maxAge: null, online: 3, cert: 3, viptype: 3, star: null };
}

/** Ages are the slider's real numbers and go out as such: 18 → "18.0". */
export function ageText(age: number | null): string | null {
  if (age === null) return null;
  return Number.isInteger(age) ? age.toFixed(1) : String(age);
}

export interface NearRequestInput {
  kind: NearListKind;
  p: number;
  filter: NearFilter;
  /** posts and dates: 1 by time, 2 by distance, 0 neither. */
  orderType?: number;
  /** people and dates: 1 same city, 2 elsewhere, 3 sorted dates. */
  listType?: number;
  /** Preferences as stored. */
  prefs: { userLon: string; userLat: string; userCityId: string };
  /** The city picked in the nearby tab, or null. */
  selectedCityId: string | null;
}

/** The form fields of one page, in the order the server reads them. */
export function buildNearRequest(input: NearRequestInput): Json {
  const { kind, p, filter, prefs } = input;
  const form: Json = {
    p,
    pageNum: PAGE_SIZES[kind],
    user_lon: prefs.userLon || FALLBACK_LON,
    user_lat: prefs.userLat || FALLBACK_LAT,
    city_id: input.selectedCityId ? input.selectedCityId : prefs.userCityId,
  };
  if (kind !== 'people') form.order_type = input.orderType ?? 0;
  form.keywords = '';
  form.sex = [...filter.sex];
  form.min_age = ageText(filter.minAge);
  form.max_age = ageText(filter.maxAge);
  form.online = filter.online;
  form.cert = filter.cert;
  form.viptype = filter.viptype;
  form.star = filter.star ? [...filter.star] : null;
  if (kind !== 'posts') form.type = input.listType ?? 1;
  return form;
}

// ---- paging ----

export interface NearPaging {
  rows: Json[];
  /** The last page that brought rows; 0 after the switch to the elsewhere results. */
  page: number;
  /** 1 same city, 2 elsewhere, 3 sorted dates. */
  listType: number;
  loadState: LoadLayoutState;
}

/**
 * How the nearby lists page: the counter moves only on pages with rows, an empty list shows no
 * empty view, a failed page 1 empties it (a broken answer keeps the rows shown); people and
 * dates run the same-city results (list type 1) before those from elsewhere (2).
 */
export function nearConvention(switches: boolean): PageRules {
  return {
    countOnlyPagesWithRows: true,
    noEmptyView: true,
    firstPageFailure: 'anyPageOne',
    brokenKeepsRows: true,
    restartCounter: true,
    ...(switches ? { twoPhase: { first: 1, then: 2 } } : null),
  };
}

export const pagingOf = (s: PagedListSnapshot<Json>): NearPaging => ({
  rows: s.items,
  page: s.page,
  listType: s.phase,
  loadState: s.state,
});

/**
 * The advert row goes into a fresh page 1 at a random place, never first. `random` gives an
 * integer from 0 to n - 1.
 */
export function insertAdsMarker(rows: Json[], random: (n: number) => number): Json[] {
  if (rows.length === 0) return rows;
  const n = rows.length;
  const r = random(n);
  const at = r !== 0 ? r : 1;
  const out = [...rows];
  out.splice(Math.min(at, n), 0, { ...ADS_MARKER });
  return out;
}

export const ADS_MARKER: Readonly<Json> = { ads: 'ads' };
export const isAdsMarker = (row: Json): boolean => row.ads === 'ads';

export const randomIndex = (n: number): number => Math.floor(Math.random() * n);
