// App/Dynamic/*: posts nearby, their likes, hiding and reposts, and the city of a position.
import { asIs, recordOrNull, type Json } from '@/common/utils/read';

import { CACHE_FIRST, NETWORK, postApi, type ApiCall, type Scalar } from './call';

/** The city of the current position, cache-first. */
export const getcityname = (
  user_lon: string,
  user_lat: string,
  cur_lon: Scalar,
  cur_lat: Scalar,
  call?: ApiCall<Json | null>,
) => postApi('App/Dynamic/getcityname', { user_lon, user_lat, cur_lon, cur_lat }, recordOrNull, call, CACHE_FIRST);

/** A page of posts nearby; the list's query owns the fields. */
export const neardyna = (fields: Json, call?: ApiCall) => postApi('App/Dynamic/neardyna', fields, asIs, call);

/** A page of the followed posts; page 1 cache-first. */
export const dynamiclist = (fields: Json & { p?: unknown }, call?: ApiCall) =>
  postApi('App/Dynamic/dynamiclist', fields, asIs, call, fields.p === 1 ? CACHE_FIRST : NETWORK);

/** The like toggle of a post. */
export const likedynamic = (id: Scalar, call?: ApiCall) => postApi('App/Dynamic/likedynamic', { id }, asIs, call);

/** Hides a post from the viewer's lists. */
export const blockdynamic = (id: Scalar, call?: ApiCall) => postApi('App/Dynamic/blockdynamic', { id }, asIs, call);

/** Reposts shared content as a post of the viewer. */
export const adddynamics = (fields: Json, call?: ApiCall) => postApi('App/Dynamic/adddynamics', fields, asIs, call);

/** Publishes a post: its text, the stored and the fresh position, and its media list. */
export const adddynamic = (fields: Json, call?: ApiCall) => postApi('App/Dynamic/adddynamic', fields, asIs, call);
