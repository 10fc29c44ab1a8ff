// What the three nearby lists (posts, people, dates) share: one request form, the filter
// values, and the paging rule that runs the same-city results before those from elsewhere.
// Pure: the screens keep the state and send the requests.
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { isPageAnswer, readPage, hasMorePages } from '@/common/widget/pagedList';

type Json = Record<string, any>;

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
  listType: number;
  loadState: LoadLayoutState;
  /** Bumped by every reload: answers of an older reload are dropped. */
  generation: number;
}

export interface NearTicket {
  generation: number;
  p: number;
  listType: number;
  /** The page 1 of the elsewhere results asked right after the same-city results ended. */
  auto: boolean;
}

export type HeaderOutcome = 'done' | 'failed';
export type FooterOutcome = 'idle' | 'failed' | 'noMore';

export interface NearStep {
  state: NearPaging;
  /** null: the answer was overtaken by a newer reload and changes nothing. */
  header: HeaderOutcome | null;
  footer: FooterOutcome | null;
  /** A request to send at once (the elsewhere page 1). */
  next: NearTicket | null;
}

export function initialPaging(listType = 1): NearPaging {
  return { rows: [], page: 1, listType, loadState: LoadLayoutState.State_Loading, generation: 0 };
}

/**
 * Page 1 again (pull-down, PROFILE_CHANGED, location, filter, sort). `listType` is 1, or 3 for the
 * dates while they are sorted. A list whose first page failed shows its loading view again.
 */
export function startReload(s: NearPaging, listType = 1): { state: NearPaging; ticket: NearTicket } {
  const generation = s.generation + 1;
  const loadState = s.loadState === LoadLayoutState.State_Error ? LoadLayoutState.State_Loading : s.loadState;
  return {
    state: { ...s, page: 1, listType, generation, loadState },
    ticket: { generation, p: 1, listType, auto: false },
  };
}

/** The pull-up: the page after the counter, with the current list type. */
export function nextPageTicket(s: NearPaging): NearTicket {
  return { generation: s.generation, p: s.page + 1, listType: s.listType, auto: false };
}

/** `switches`: whether this list moves on to the results from elsewhere (people, dates). */
export function applyAnswer(s: NearPaging, t: NearTicket, data: unknown, switches: boolean): NearStep {
  if (t.generation !== s.generation) return { state: s, header: null, footer: null, next: null };
  if (!isPageAnswer(data)) {
    // a broken answer is no empty list: the first load offers retry, rows on screen stay
    if (s.rows.length > 0) return { state: s, header: 'failed', footer: 'failed', next: null };
    return applyFailure(s, t);
  }
  const page = readPage(data);
  const n = page.list.length;
  let next: NearPaging = { ...s };
  if (n > 0) next.page = t.p;
  if (t.p === 1) {
    next.loadState = LoadLayoutState.State_Success;
    next.rows = t.listType === 2 ? [...s.rows, ...page.list] : page.list;
  } else {
    next.rows = [...s.rows, ...page.list];
  }
  if (hasMorePages(page)) return { state: next, header: 'done', footer: 'idle', next: null };
  if (switches && t.listType === 1) {
    next = { ...next, listType: 2, page: 0 };
    const auto = t.p === 1 ? { generation: s.generation, p: 1, listType: 2, auto: true } : null;
    return { state: next, header: 'done', footer: 'idle', next: auto };
  }
  return { state: next, header: 'done', footer: 'noMore', next: null };
}

export function applyFailure(s: NearPaging, t: NearTicket): NearStep {
  if (t.generation !== s.generation) return { state: s, header: null, footer: null, next: null };
  if (t.auto) return { state: s, header: null, footer: null, next: null };
  if (t.p === 1) {
    // A first page that never came offers a retry instead of spinning on.
    const loadState = s.loadState === LoadLayoutState.State_Success ? s.loadState : LoadLayoutState.State_Error;
    return { state: { ...s, rows: [], loadState }, header: 'failed', footer: 'failed', next: null };
  }
  return { state: s, header: 'failed', footer: 'failed', next: null };
}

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
