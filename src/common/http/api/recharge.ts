// App/Recharge/*: the recharge and VIP offers, their orders, and the Apple confirmations (a gift's too).
import { asIs, pageOnly, recordOnly, type Json } from '@/common/utils/read';

import { CACHE_FIRST, NETWORK, postApi, type ApiCall } from './call';

/** The packages and the diamonds per yuan of a free amount, cache-first. */
export const rechargeview = (call?: ApiCall<Json>) =>
  postApi('App/Recharge/rechargeview', null, recordOnly, call, CACHE_FIRST);

/** A recharge order: a package id or a free amount in yuan (the other null). */
export const recharge = (id: string | null, payment: number, money: string | null, call?: ApiCall) =>
  postApi('App/Recharge/recharge', { id, payment, money }, asIs, call);

/** The membership offers and pictures, cache-first. */
export const viplist = (call?: ApiCall) => postApi('App/Recharge/viplist', null, asIs, call, CACHE_FIRST);

/** A membership order: `type` 2 yearly, 1 monthly. */
export const buyvip = (type: number, payment: number, call?: ApiCall) =>
  postApi('App/Recharge/buyvip', { type, payment }, asIs, call);

/** What an Apple purchase paid for: a gift in a chat, diamonds, or a membership. */
export type PaidProduct = 'gift' | 'diamonds' | 'vip';

const APPLE_CONFIRM: Readonly<Record<PaidProduct, string>> = {
  gift: 'App/Chats/upres',
  diamonds: 'App/Recharge/upres',
  vip: 'App/Recharge/upbuyvip',
};

/** Confirms an Apple purchase of `product` by its order id. */
export const confirmApple = (product: PaidProduct, oid: string, call?: ApiCall) =>
  postApi(APPLE_CONFIRM[product], { oid }, asIs, call);

/** A page of the diamond ledger; `type` 0 all, 1 gained, 2 spent, 3 recharges. */
export const logCoin = (p: number, pageNum: number, type: number, cacheFirst: boolean, call?: ApiCall<Json>) =>
  postApi('App/Recharge/log_coin', { p, pageNum, type }, pageOnly, call, cacheFirst ? CACHE_FIRST : NETWORK);
