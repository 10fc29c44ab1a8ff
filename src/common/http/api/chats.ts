// App/Chats/*: gifts, stickers and the chat's settings with a peer.
import { asIs } from '@/common/utils/read';

import { CACHE_FIRST, postApi, type ApiCall, type Scalar } from './call';

/** The gifts on offer, cache-first. */
export const giftlist = (call?: ApiCall) => postApi('App/Chats/giftlist', null, asIs, call, CACHE_FIRST);

/** Pays a gift for `userid`. */
export const sendgift = (userid: Scalar, gid: Scalar, num: number, payment: Scalar, imtoken: Scalar, call?: ApiCall) =>
  postApi('App/Chats/sendgift', { userid, gid, num, payment, imtoken }, asIs, call);

/** The viewer's own stickers, cache-first. */
export const userimgs = (call?: ApiCall) => postApi('App/Chats/userimgs', null, asIs, call, CACHE_FIRST);

/** The stickers everyone has, cache-first. */
export const sysimgs = (call?: ApiCall) => postApi('App/Chats/sysimgs', null, asIs, call, CACHE_FIRST);

export const addimgs = (fileurl: string, call?: ApiCall) => postApi('App/Chats/addimgs', { fileurl }, asIs, call);

export const delimgs = (id: Scalar, call?: ApiCall) => postApi('App/Chats/delimgs', { id }, asIs, call);

/** Follow and posts-hidden state with the peer. */
export const moreinfo = (userid: Scalar, call?: ApiCall) => postApi('App/Chats/moreinfo', { userid }, asIs, call);

/** The toggle that hides the peer's posts. */
export const dynastatus = (userid: Scalar, call?: ApiCall) => postApi('App/Chats/dynastatus', { userid }, asIs, call);

/** `opt` 1 blocks the user, 0 unblocks. */
export const addBlackList = (userid: string, opt: number, call?: ApiCall) =>
  postApi('App/Chats/addBlackList', { userid, opt }, asIs, call);
