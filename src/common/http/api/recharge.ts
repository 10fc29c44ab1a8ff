// App/Recharge/*: the recharge and VIP offers, their orders and the Apple confirmations.
import { config } from '@/config';

import { DioUtils, type FailureCallback, type SuccessCallback } from '../DioUtils';
import type { LoadingContext } from '../LoadingView';

export interface CallOptions {
  context?: LoadingContext | null;
  onFailure?: FailureCallback | null;
}

const post = (
  path: string,
  ok: SuccessCallback,
  data: Record<string, unknown> | null,
  o: CallOptions = {},
  userCache = false,
) => DioUtils.post(config.serverBaseUrl + path, ok, { data, context: o.context, onFailure: o.onFailure, userCache });

/** The packages and the diamonds per yuan of a free amount; cache first. */
export const rechargeview = (ok: SuccessCallback) => post('App/Recharge/rechargeview', ok, null, {}, true);

/** A recharge order: a package id or a free amount in yuan (the other null). */
export const recharge = (
  id: string | null,
  payment: number,
  money: string | null,
  ok: SuccessCallback,
  o?: CallOptions,
) => post('App/Recharge/recharge', ok, { id, payment, money }, o);

/** Confirms an Apple recharge by its order id. */
export const upres = (oid: string, ok: SuccessCallback, o?: CallOptions) => post('App/Recharge/upres', ok, { oid }, o);

/** The two membership offers; cache first. */
export const viplist = (ok: SuccessCallback) => post('App/Recharge/viplist', ok, null, {}, true);

/** A membership order: `type` 2 yearly, 1 monthly. */
export const buyvip = (type: number, payment: number, ok: SuccessCallback, o?: CallOptions) =>
  post('App/Recharge/buyvip', ok, { type, payment }, o);

/** Confirms an Apple membership by its order id. */
export const upbuyvip = (oid: string, ok: SuccessCallback, o?: CallOptions) =>
  post('App/Recharge/upbuyvip', ok, { oid }, o);
