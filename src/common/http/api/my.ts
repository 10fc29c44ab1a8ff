// App/My/*: the signed-in user's own posts, videos and received gifts, fans and profile views.
import { asIs } from '@/common/utils/read';

import { CACHE_FIRST, NETWORK, postApi, type ApiCall, type Scalar } from './call';

/** A page of the user's own posts; page 1 cache-first. */
export const dynamiclist = (p: number, pageNum: Scalar, call?: ApiCall) =>
  postApi('App/My/dynamiclist', { p, pageNum }, asIs, call, p === 1 ? CACHE_FIRST : NETWORK);

/** Deletes one of the user's posts. */
export const deldynamic = (id: Scalar, call?: ApiCall) => postApi('App/My/deldynamic', { id }, asIs, call);

export const VIDEO_LIST_PATH = 'App/My/videolist';

/** A page of the user's own videos; page 1 cache-first. */
export const videolist = (p: number, pageNum: Scalar, call?: ApiCall) =>
  postApi(VIDEO_LIST_PATH, { p, pageNum }, asIs, call, p === 1 ? CACHE_FIRST : NETWORK);

/** Deletes one of the user's videos. */
export const delvideo = (id: Scalar, call?: ApiCall) => postApi('App/My/delvideo', { id }, asIs, call);

/** The gifts the user received, each kind with its count; cache-first. */
export const giftlist = (call?: ApiCall) => postApi('App/My/giftlist', null, asIs, call, CACHE_FIRST);

/** A page of the user's fans; an unset keyword or sex goes as a bare name. Page 1 cache-first. */
export const fansList = (
  p: number,
  pageNum: Scalar,
  keywords: string | undefined,
  sex: string | undefined,
  call?: ApiCall,
) => postApi('App/My/userlist', { p, pageNum, keywords, sex }, asIs, call, p === 1 ? CACHE_FIRST : NETWORK);

/** Follows back every fan. */
export const allfollow = (call?: ApiCall) => postApi('App/My/allfollow', null, asIs, call);

/** The profile views: mode 0 the ones the user made, any other those of the user's profile. */
const lookPath = (mode: number) => (mode === 0 ? 'App/My/lookuser' : 'App/My/lookme');

/** A page of profile views; the screen has no search, so `keywords` always goes bare. Page 1 cache-first. */
export const lookList = (mode: number, p: number, pageNum: Scalar, sex: string | undefined, call?: ApiCall) =>
  postApi(lookPath(mode), { p, pageNum, keywords: undefined, sex }, asIs, call, p === 1 ? CACHE_FIRST : NETWORK);

/** Adopts answer `id` as the accepted answer of the asker's question. */
export const confirmanswer = (id: Scalar, call?: ApiCall) => postApi('App/My/confirmanswer', { id }, asIs, call);
