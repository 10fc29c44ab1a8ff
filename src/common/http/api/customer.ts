// App/Customer/*: customer service.
import { asIs, type Json } from '@/common/utils/read';

import { CACHE_FIRST, NETWORK, postApi, type ApiCall, type Scalar } from './call';

/** A page of the service list; page 1 cache-first. */
export const customerlist = (fields: Json & { p?: unknown }, call?: ApiCall) =>
  postApi('App/Customer/customerlist', fields, asIs, call, fields.p === 1 ? CACHE_FIRST : NETWORK);

export const sendinfo = (customer_id: Scalar, content: Scalar, content_type: Scalar, call?: ApiCall) =>
  postApi('App/Customer/sendinfo', { customer_id, content, content_type }, asIs, call);

/** The service's replies waiting for the viewer. */
export const getinfo = (call?: ApiCall) => postApi('App/Customer/getinfo', null, asIs, call);
