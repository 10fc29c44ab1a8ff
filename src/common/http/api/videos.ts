// App/Videos/* and App/Video/*: short videos, their likes, paid video calls and the red-diamond income.
import { CACHE_FIRST, NETWORK, postApi, type ApiCall } from './call';

type Json = Record<string, any>;

/** A video's details; some screens read them cache-first. */
export const videoview = (id: unknown, cacheFirst: boolean, call?: ApiCall) =>
  postApi('App/Videos/videoview', { id }, call, cacheFirst ? CACHE_FIRST : NETWORK);

/** The like toggle of a video. */
export const likevideo = (id: unknown, call?: ApiCall) => postApi('App/Videos/likevideo', { id }, call);

/** A page of the video feed: the page fields, then the viewer's place. */
export const videolist = (
  page: { p: number; types: unknown; pageNum: number; type: unknown },
  place: Json,
  call?: ApiCall,
) =>
  postApi(
    'App/Videos/videolist',
    { p: page.p, types: page.types, pageNum: page.pageNum, type: page.type, ...place },
    call,
  );

/** Starts the billing of a call; the answer holds the balance. */
export const connectCall = (to_uid: unknown, room_id: number, call?: ApiCall) =>
  postApi('App/Video/connectCall', { to_uid, room_id }, call);

/** The red-diamond count and a page of the income rows, by `page` with no size. */
export const returnsDetailed = (page: number, cacheFirst: boolean, call?: ApiCall) =>
  postApi('App/Video/returnsDetailed', { page }, call, cacheFirst ? CACHE_FIRST : NETWORK);

/** A page of the red-diamond withdrawals; the answer's data is the list itself. */
export const withdrawalrecord = (page: number, cacheFirst: boolean, call?: ApiCall) =>
  postApi('App/Video/withdrawalrecord', { page }, call, cacheFirst ? CACHE_FIRST : NETWORK);

/** A withdrawal of red diamonds to an Alipay account. */
export const withdrawal = (currency: number, alp_account: string, alp_name: string, call?: ApiCall) =>
  postApi('App/Video/withdrawal', { currency, alp_account, alp_name }, call);

/** Publishes a short video whose file is already on the storage. */
export const addvideo = (fields: { title: string; fileurl: string; imgurl: string; type: string }, call?: ApiCall) =>
  postApi(
    'App/Videos/addvideo',
    { title: fields.title, fileurl: fields.fileurl, imgurl: fields.imgurl, type: fields.type },
    call,
  );
