// App/Follows/*: the followed and commented lists, and deleting a comment of any content kind.
import { asIs } from '@/common/utils/read';

import { CACHE_FIRST, NETWORK, postApi, type ApiCall, type Scalar } from './call';

/** `type` names the content kind the comment belongs to. */
export const delComment = (type: string, id: Scalar, call?: ApiCall) =>
  postApi('App/Follows/del_comment', { type, id }, asIs, call);

/** The follow hub's lists: what the user follows, and in the comment kind what the user commented on. */
export const FOLLOW_LIST_PATHS = {
  user: { follow: 'App/Follows/userlist', comment: null },
  dynamic: { follow: 'App/Follows/dynamiclist', comment: 'App/Follows/dynamic_commentlist' },
  appoint: { follow: 'App/Follows/appointlist', comment: 'App/Follows/appoint_commentlist' },
  article: { follow: 'App/Follows/articlelist', comment: 'App/Follows/article_commentlist' },
  answer: { follow: 'App/Follows/answerlist', comment: 'App/Follows/answer_commentlist' },
  video: { follow: 'App/Follows/videolist', comment: 'App/Follows/video_commentlist' },
} as const;

export type FollowListKind = keyof typeof FOLLOW_LIST_PATHS;

/** A page of one of those lists (`p`, `pageNum`, `keywords` and the kind's own fields); page 1 cache-first. */
export const followPage = (path: string, fields: { p: number } & Record<string, unknown>, call?: ApiCall) =>
  postApi(path, fields, asIs, call, fields.p === 1 ? CACHE_FIRST : NETWORK);
