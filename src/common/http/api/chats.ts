// App/Chats/*.
import { config } from '@/config';

import { DioUtils, type SuccessCallback } from '../DioUtils';
import type { CallOptions } from './recharge';

// --- gift orders (payments) ---

/** A gift order for one gift; `payment` 1 Alipay, 2 WeChat, 3 diamonds, 4 Apple. */
export const sendgift = (
  userid: string,
  gid: unknown,
  num: number,
  payment: number,
  imtoken: string,
  ok: SuccessCallback,
  o: CallOptions = {},
) =>
  DioUtils.post(config.serverBaseUrl + 'App/Chats/sendgift', ok, {
    data: { userid, gid, num, payment, imtoken },
    context: o.context,
    onFailure: o.onFailure,
  });

/** Confirms an Apple gift by its order id. */
export const giftUpres = (oid: string, ok: SuccessCallback, o: CallOptions = {}) =>
  DioUtils.post(config.serverBaseUrl + 'App/Chats/upres', ok, {
    data: { oid },
    context: o.context,
    onFailure: o.onFailure,
  });
