// App/Recharge/*: membership offers.
import { CACHE_FIRST, postApi, type ApiCall } from './call';

/** The membership pictures, cache-first. */
export const viplist = (call?: ApiCall) => postApi('App/Recharge/viplist', null, call, CACHE_FIRST);
