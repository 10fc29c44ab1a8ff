// The comment endpoints each content area has under its own path (App/Dynamic/commentlist,
// App/Appointment/commentlist …): the content screens hand over their area's paths.
import { CACHE_FIRST, NETWORK, postApi, type ApiCall } from './call';

/** A content record's details with the viewer's place. */
export const contentView = (path: string, id: unknown, user_lon: unknown, user_lat: unknown, call?: ApiCall) =>
  postApi(path, { id, user_lon, user_lat }, call);

/** A page of a record's comments, cache-first. */
export const commentList = (path: string, p: number, pageNum: number, id: unknown, call?: ApiCall) =>
  postApi(path, { p, pageNum, id }, call, CACHE_FIRST);

/** A comment on the record, or a reply to comment `id`: the path says which. */
export const addComment = (path: string, id: unknown, content: string, call?: ApiCall) =>
  postApi(path, { id, content }, call);

/** A page of a comment's replies; page 1 cache-first. */
export const commentReplies = (path: string, p: number, pageNum: number, id: unknown, call?: ApiCall) =>
  postApi(path, { p, pageNum, id }, call, p === 1 ? CACHE_FIRST : NETWORK);

/** The like toggle of a comment. */
export const likeComment = (path: string, id: unknown, call?: ApiCall) => postApi(path, { id }, call);
