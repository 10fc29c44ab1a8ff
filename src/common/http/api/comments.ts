// The comments of every content kind. Each kind has the same endpoints under its own module
// (App/Dynamic/commentlist, App/Appointment/commentlist …); callers name the kind.
import { asIs, pageOnly, recordOrNull, type Json } from '@/common/utils/read';

import { CACHE_FIRST, NETWORK, postApi, type ApiCall, type Scalar } from './call';
import { delComment } from './follows';

/** 1 post, 2 date, 3 article, 4 short video, 5 answer (the Question module's comments). */
export type CommentKind = 1 | 2 | 3 | 4 | 5;

/** The kinds whose detail answer the comment screens load with the viewer's place. */
export type PlacedDetailKind = 1 | 2;

export interface CommentEndpoints {
  list: string;
  add: string;
  reply: string;
  replies: string;
  like: string;
  /** The `type` of `App/Follows/del_comment`. */
  deleteType: string;
}

const endpointsOf = (module: string, deleteType: string): CommentEndpoints => ({
  list: `App/${module}/commentlist`,
  add: `App/${module}/addcomment`,
  reply: `App/${module}/addcomments`,
  replies: `App/${module}/commentslist`,
  like: `App/${module}/likecomment`,
  deleteType,
});

/** Where each kind's calls go; read by the tests that watch those requests. */
export const COMMENT_ENDPOINTS: Readonly<Record<CommentKind, CommentEndpoints>> = {
  1: endpointsOf('Dynamic', 'dynamic'),
  2: endpointsOf('Appointment', 'appointment'),
  3: endpointsOf('Article', 'article'),
  4: endpointsOf('Videos', 'video'),
  5: endpointsOf('Question', 'question_answer'),
};

export const DETAIL_PATHS: Readonly<Record<PlacedDetailKind, string>> = {
  1: 'App/Dynamic/dynamicview',
  2: 'App/Appointment/appoview',
};

/** A post's or a date's details with the viewer's place. */
export const contentView = (
  kind: PlacedDetailKind,
  id: Scalar,
  user_lon: string,
  user_lat: string,
  call?: ApiCall<Json | null>,
) => postApi(DETAIL_PATHS[kind], { id, user_lon, user_lat }, recordOrNull, call);

/** A page of a record's comments, whatever its list holds; page 1 cache-first. */
export const commentList = (kind: CommentKind, p: number, pageNum: number, id: Scalar, call?: ApiCall<Json | null>) =>
  postApi(COMMENT_ENDPOINTS[kind].list, { p, pageNum, id }, recordOrNull, call, p === 1 ? CACHE_FIRST : NETWORK);

/** The same page for a paged list, which fails on a malformed list; page 1 cache-first. */
export const commentPage = (kind: CommentKind, p: number, pageNum: Scalar, id: Scalar, call?: ApiCall<Json>) =>
  postApi(COMMENT_ENDPOINTS[kind].list, { p, pageNum, id }, pageOnly, call, p === 1 ? CACHE_FIRST : NETWORK);

/** A comment on record `id`. */
export const addComment = (kind: CommentKind, id: Scalar, content: string, call?: ApiCall) =>
  postApi(COMMENT_ENDPOINTS[kind].add, { id, content }, asIs, call);

/** A reply to comment `id`. */
export const addReply = (kind: CommentKind, id: Scalar, content: string, call?: ApiCall) =>
  postApi(COMMENT_ENDPOINTS[kind].reply, { id, content }, asIs, call);

/** A page of a comment's replies; page 1 cache-first. */
export const commentReplies = (kind: CommentKind, p: number, pageNum: number, id: Scalar, call?: ApiCall) =>
  postApi(COMMENT_ENDPOINTS[kind].replies, { p, pageNum, id }, asIs, call, p === 1 ? CACHE_FIRST : NETWORK);

/** The like toggle of a comment. */
export const likeComment = (kind: CommentKind, id: Scalar, call?: ApiCall) =>
  postApi(COMMENT_ENDPOINTS[kind].like, { id }, asIs, call);

/** Deletes one's own comment. */
export const deleteComment = (kind: CommentKind, id: Scalar, call?: ApiCall) =>
  delComment(COMMENT_ENDPOINTS[kind].deleteType, id, call);
