// App/Videos/* and App/Video/*: short videos, their likes, paid video calls and the red-diamond income.
import { UNREADABLE, asIs, isRecord, pageOnly, recordOrNull, type Reader, type Json } from '@/common/utils/read';

import { CACHE_FIRST, NETWORK, postApi, type ApiCall, type Scalar } from './call';
import { FOLLOW_LIST_PATHS } from './follows';
import { VIDEO_LIST_PATH as MY_VIDEO_LIST_PATH } from './my';

/** A video's details; some screens read them cache-first. */
export const videoview = (id: Scalar, cacheFirst: boolean, call?: ApiCall<Json | null>) =>
  postApi('App/Videos/videoview', { id }, recordOrNull, call, cacheFirst ? CACHE_FIRST : NETWORK);

/** The like toggle of a video. */
export const likevideo = (id: Scalar, call?: ApiCall) => postApi('App/Videos/likevideo', { id }, asIs, call);

export interface VideoPageFields {
  p: number;
  types: Scalar;
  pageNum: number;
  type: Scalar;
}

const videoPageBody = (page: VideoPageFields, place: Json) => ({
  p: page.p,
  types: page.types,
  pageNum: page.pageNum,
  type: page.type,
  ...place,
});

/** A page of the video feed: the page fields, then the viewer's place. */
export const videolist = (page: VideoPageFields, place: Json, call?: ApiCall) =>
  postApi('App/Videos/videolist', videoPageBody(page, place), asIs, call);

/** The same page for a grid that fails on a malformed list. */
export const videolistPage = (page: VideoPageFields, place: Json, call?: ApiCall<Json>) =>
  postApi('App/Videos/videolist', videoPageBody(page, place), pageOnly, call);

/** The video lists a pager goes on with: a user's, the user's own, those followed, those commented on. */
export type VideoListSource = 'user' | 'mine' | 'followed' | 'commented';

const SOURCE_PATHS: Readonly<Record<VideoListSource, string>> = {
  user: 'App/User/videolist',
  mine: MY_VIDEO_LIST_PATH,
  followed: FOLLOW_LIST_PATHS.video.follow,
  commented: FOLLOW_LIST_PATHS.video.comment,
};

/** A further page of a video list an opener showed: the page fields, then the viewer's place; page 1 cache-first. */
export const sourceVideolist = (
  source: VideoListSource,
  page: { p: number; pageNum: number; uid: unknown; type: unknown },
  place: Json,
  call?: ApiCall,
) =>
  postApi(
    SOURCE_PATHS[source],
    { p: page.p, pageNum: page.pageNum, uid: page.uid, type: page.type, ...place },
    asIs,
    call,
    page.p === 1 ? CACHE_FIRST : NETWORK,
  );

/** Starts the billing of a call; the answer holds the balance. */
export const connectCall = (to_uid: Scalar, room_id: number, call?: ApiCall<Json | null>) =>
  postApi('App/Video/connectCall', { to_uid, room_id }, recordOrNull, call);

/** The red-diamond count and a page of the income rows, by `page` with no size. */
export const returnsDetailed = (page: number, cacheFirst: boolean, call?: ApiCall<Json | null>) =>
  postApi('App/Video/returnsDetailed', { page }, recordOrNull, call, cacheFirst ? CACHE_FIRST : NETWORK);

/** The same answer as a page of income rows: its rows are under `log`, which must be a list when sent. */
export const incomePage = (page: number, cacheFirst: boolean, call?: ApiCall<Json>) =>
  postApi('App/Video/returnsDetailed', { page }, incomeAnswer, call, cacheFirst ? CACHE_FIRST : NETWORK);

const incomeAnswer: Reader<Json> = (d) =>
  isRecord(d) && (d.log === undefined || d.log === null || Array.isArray(d.log)) ? d : UNREADABLE;

/** The rows of a list answer, or null for none; anything else is a broken answer. */
const listOrNone: Reader<unknown[] | null> = (d) =>
  d === undefined || d === null ? null : Array.isArray(d) ? d : UNREADABLE;

/** A page of the red-diamond withdrawals; the answer's data is the list itself. */
export const withdrawalrecord = (page: number, cacheFirst: boolean, call?: ApiCall<unknown[] | null>) =>
  postApi('App/Video/withdrawalrecord', { page }, listOrNone, call, cacheFirst ? CACHE_FIRST : NETWORK);

/** A withdrawal of red diamonds to an Alipay account. */
export const withdrawal = (currency: number, alp_account: string, alp_name: string, call?: ApiCall) =>
  postApi('App/Video/withdrawal', { currency, alp_account, alp_name }, asIs, call);

/** Publishes a short video whose file is already on the storage. */
export const addvideo = (fields: { title: string; fileurl: string; imgurl: string; type: string }, call?: ApiCall) =>
  postApi(
    'App/Videos/addvideo',
    { title: fields.title, fileurl: fields.fileurl, imgurl: fields.imgurl, type: fields.type },
    asIs,
    call,
  );
