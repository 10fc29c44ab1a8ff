// App/Withdrawal/*: exchanging diamonds for VIP months, reviewed by the server.

import { asIs, pageOnly, recordOrNull, type Json } from '@/common/utils/read';

import { CACHE_FIRST, postApi, type ApiCall } from './call';

/** What the user may exchange, the rate and the minimum, cache-first. */
export const withdrview = (call?: ApiCall<Json | null>) =>
  postApi('App/Withdrawal/withdrview', null, recordOrNull, call, CACHE_FIRST);

/** An exchange request; the amount goes out as typed. */
export const addwithdr = (currency: string, call?: ApiCall) =>
  postApi('App/Withdrawal/addwithdr', { currency }, asIs, call);

/** A page of the requests in one review state (1 pending, 2 approved, 3 refused); the size is text. */
export const withdrlist = (status: number, p: number, pageNum: string, call?: ApiCall<Json>) =>
  postApi('App/Withdrawal/withdrlist', { status, p, pageNum }, pageOnly, call);
