// App/Imgs/*: the photo search and the photos' likes.
import { asIs, type Json } from '@/common/utils/read';

import { CACHE_FIRST, NETWORK, postApi, type ApiCall, type Scalar } from './call';

/** A page of photos (`p`, `pageNum`, `keywords`, `order_type`); page 1 cache-first. */
export const imgslist = (fields: Json & { p?: unknown }, call?: ApiCall) =>
  postApi('App/Imgs/imgslist', fields, asIs, call, fields.p === 1 ? CACHE_FIRST : NETWORK);

/** The like toggle of a photo. */
export const likedynamic = (id: Scalar, call?: ApiCall) => postApi('App/Imgs/likedynamic', { id }, asIs, call);
