// What every endpoint function of this folder shares: the caller's callbacks and spinner, and
// the one place that turns a path and its fields into a request of the application server.
import { UNREADABLE, type Reader, type Json } from '@/common/utils/read';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { config } from '@/config';

import { DioUtils, type FailureCallback } from '../DioUtils';
import type { LoadingContext } from '../LoadingView';

/**
 * The caller's side of one request, handed to the client as it is. Callbacks rather than a
 * promise of the data: a cache-first endpoint answers twice (the stored answer, then the
 * network's when it differs), and a failure is a code and a text, never a rejection. The
 * returned promise settles once the outcome has been delivered.
 */
export interface ApiCall<T = unknown> {
  /** The answer's `data` as the endpoint's reader gives it. */
  onSuccess?: ((data: T) => void) | null;
  onFailure?: FailureCallback | null;
  /** Any value shows the modal spinner for the time of the request. */
  context?: LoadingContext | null;
  /** false: no toast for this request. */
  showError?: boolean;
}

/** Cache-first: the stored answer at once, then the network answer when it differs. */
export const CACHE_FIRST = true;
export const NETWORK = false;

/**
 * Posts `fields` in their key order (the body's order is the object's); `read` turns the answer's
 * data into the value the success callback gets. Data it cannot read fails as a broken answer.
 */
export function postApi<T>(
  path: string,
  fields: Json | null,
  read: Reader<T>,
  call: ApiCall<T> = {},
  userCache = NETWORK,
): Promise<void> {
  const { onSuccess, ...opts } = call;
  const success = onSuccess ? (d: unknown) => deliver(read(d), onSuccess) : null;
  const accept = (d: unknown) => read(d) !== UNREADABLE;
  return DioUtils.post(config.serverBaseUrl + path, success, { ...opts, data: fields, userCache, accept });
}

function deliver<T>(value: T | typeof UNREADABLE, onSuccess: (data: T) => void): void {
  // accept has already turned away what the reader cannot read
  if (value !== UNREADABLE) onSuccess(value);
}

/**
 * A scalar field as the caller holds it, most often straight from a server record: text, a
 * number, or nothing (sent as a bare name).
 */
export type Scalar = string | number | null | undefined;

/** The viewer's stored place and IM token, sent with a profile look-up. */
export interface ViewerFields {
  user_lon: string;
  user_lat: string;
  imtoken: string;
}

/** The stored place and IM token as text, '' where unset. */
export function storedViewer(): ViewerFields {
  return {
    user_lon: SpUtils.getString(SpKeys.user_lon.name),
    user_lat: SpUtils.getString(SpKeys.user_lat.name),
    imtoken: SpUtils.getString(SpKeys.im_token.name),
  };
}
