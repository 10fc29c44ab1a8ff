// App/Question/*: the question list, one question or answer, and hiding.
import { asIs, pageOnly, recordOrNull, type Json } from '@/common/utils/read';

import { CACHE_FIRST, NETWORK, postApi, type ApiCall, type Scalar } from './call';

/** A page of questions (`p`, `pageNum`, `keywords`, `order_type`); page 1 cache-first. */
export const quelist = (fields: Json & { p?: unknown }, call?: ApiCall) =>
  postApi('App/Question/quelist', fields, asIs, call, fields.p === 1 ? CACHE_FIRST : NETWORK);

/** Hides a question from the viewer's lists. */
export const blockque = (id: Scalar, call?: ApiCall) => postApi('App/Question/blockque', { id }, asIs, call);

/** One question, cache-first. */
export const queview = (id: Scalar, call?: ApiCall) => postApi('App/Question/queview', { id }, asIs, call, CACHE_FIRST);

/** One answer. */
export const answerview = (id: Scalar, call?: ApiCall<Json | null>) =>
  postApi('App/Question/answerview', { id }, recordOrNull, call);

/** The question categories of the question form, cache-first. */
export const typelist = (call?: ApiCall) => postApi('App/Question/typelist', null, asIs, call, CACHE_FIRST);

/** Publishes a question. */
export const addque = (fields: Json, call?: ApiCall) => postApi('App/Question/addque', fields, asIs, call);

/** An answer to question `id`, sent as typed. */
export const addanswer = (id: Scalar, content: string, call?: ApiCall) =>
  postApi('App/Question/addanswer', { id, content }, asIs, call);

/** A page of the users recommended to answer question `id`; page 1 cache-first. */
export const userlist = (p: number, pageNum: number, id: Scalar, call?: ApiCall) =>
  postApi('App/Question/userlist', { p, pageNum, id }, asIs, call, p === 1 ? CACHE_FIRST : NETWORK);

/** Invites users to answer question `id`; the list goes out as `userid[]`, one field each. */
export const invitation = (id: Scalar, userid: readonly string[], call?: ApiCall) =>
  postApi('App/Question/invitation', { id, userid: [...userid] }, asIs, call);

/** A page of question `id`'s answers; page 1 cache-first. */
export const answerlist = (p: number, pageNum: number, id: Scalar, call?: ApiCall<Json>) =>
  postApi('App/Question/answerlist', { p, pageNum, id }, pageOnly, call, p === 1 ? CACHE_FIRST : NETWORK);

/** The agree toggle of answer `id`. */
export const likeanswer = (id: Scalar, call?: ApiCall) => postApi('App/Question/likeanswer', { id }, asIs, call);

/** The oppose toggle of answer `id`. */
export const nolikeanswer = (id: Scalar, call?: ApiCall) => postApi('App/Question/nolikeanswer', { id }, asIs, call);

/** The follow toggle of question `id`. */
export const followque = (id: Scalar, call?: ApiCall) => postApi('App/Question/followque', { id }, asIs, call);
