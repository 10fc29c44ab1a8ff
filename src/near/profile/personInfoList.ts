// The profile's content lists: pages of 20 by `p`, cache-first for page 1 only, the page counter
// moving only on pages with rows, a failed page 1 clearing the rows and showing the error view.
import type { PageConvention } from '@/common/widget/pagedList';
import * as userApi from '@/common/http/api/user';
import { callPageRequest, usePagedList, type PageRequest } from '@/common/widget/usePagedList';
import { storedPlaceFields } from '@/location/NearCity';
import type { Json } from '@/common/utils/read';

export const PERSON_LIST_CONVENTION: PageConvention = {
  countOnlyPagesWithRows: true,
  firstPageFailure: 'clear',
  noEmptyView: true,
};

export type PersonListKind = userApi.ProfileListKind;

/** One page of a profile list; cache-first only for page 1. */
export const personListPage = (kind: PersonListKind, p: number): PageRequest =>
  callPageRequest((fields, call, cacheFirst) => userApi.profileList(kind, fields, call, cacheFirst), { userCache: p === 1 });

/** The request fields of one page, in the order the server reads them. */
export function personListFields(kind: PersonListKind, uid: string, p: number): Json {
  const base: Json = { uid, p, pageNum: 20 };
  if (kind === 'dynamic') return { ...base, ...storedPlaceFields(), keywords: '' };
  if (kind === 'question') return { ...base, keywords: undefined };
  return base;
}

/** Sends a page with the fields in the server's order; cache-first only for page 1. */
export function personListRequest(kind: PersonListKind, targetUid: string, send?: PageRequest): PageRequest {
  return (fields, onSuccess, onError) => {
    const p = Number(fields.p);
    const req = send ?? personListPage(kind, p);
    req(personListFields(kind, targetUid, p), onSuccess, onError);
  };
}

export function usePersonInfoList(kind: PersonListKind, targetUid: string, send?: PageRequest) {
  return usePagedList<Json>({
    request: personListRequest(kind, targetUid, send),
    convention: PERSON_LIST_CONVENTION,
  });
}
