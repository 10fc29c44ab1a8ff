// What every endpoint function of this folder shares: the caller's callbacks and spinner, and
// the one place that turns a path and its fields into a request of the application server.
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { config } from '@/config';

import { DioUtils, type FailureCallback, type SuccessCallback } from '../DioUtils';
import type { LoadingContext } from '../LoadingView';

type Json = Record<string, any>;

/**
 * The caller's side of one request, handed to the client as it is. Callbacks rather than a
 * promise of the data: a cache-first endpoint answers twice (the stored answer, then the
 * network's when it differs), and a failure is a code and a text, never a rejection. The
 * returned promise settles once the outcome has been delivered.
 */
export interface ApiCall {
  /** The answer's `data`. */
  onSuccess?: SuccessCallback | null;
  onFailure?: FailureCallback | null;
  /** Any value shows the modal spinner for the time of the request. */
  context?: LoadingContext | null;
  /** false: no toast for this request. */
  showError?: boolean;
  /** The shape a usable answer has; any other fails as a broken answer and is never cached. */
  accept?: (data: unknown) => boolean;
}

/** Cache-first: the stored answer at once, then the network answer when it differs. */
export const CACHE_FIRST = true;
export const NETWORK = false;

/** Posts `fields` in their key order; the body's order is the object's. */
export function postApi(path: string, fields: Json | null, call: ApiCall = {}, userCache = NETWORK): Promise<void> {
  const { onSuccess, ...opts } = call;
  return DioUtils.post(config.serverBaseUrl + path, onSuccess, { ...opts, data: fields, userCache });
}

/** The viewer's stored place and IM token, sent with a profile look-up. */
export interface ViewerFields {
  user_lon: unknown;
  user_lat: unknown;
  imtoken: unknown;
}

/** The stored place and IM token as text, '' where unset. */
export function storedViewer(): ViewerFields {
  return {
    user_lon: SpUtils.getString(SpKeys.user_lon.name),
    user_lat: SpUtils.getString(SpKeys.user_lat.name),
    imtoken: SpUtils.getString(SpKeys.im_token.name),
  };
}
