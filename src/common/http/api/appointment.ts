// App/Appointment/*: dates nearby, their likes and follows.
import { asIs, type Json } from '@/common/utils/read';

import { CACHE_FIRST, postApi, type ApiCall, type Scalar } from './call';

/** A page of dates nearby; the list's query owns the fields. */
export const nearappo = (fields: Json, call?: ApiCall) => postApi('App/Appointment/nearappo', fields, asIs, call);

/** The like toggle of a date. */
export const likeappo = (id: Scalar, call?: ApiCall) => postApi('App/Appointment/likeappo', { id }, asIs, call);

/** The follow toggle of a date. */
export const followappo = (id: Scalar, call?: ApiCall) => postApi('App/Appointment/followappo', { id }, asIs, call);

/** The date types of the date form, cache-first. */
export const appointtype = (call?: ApiCall) => postApi('App/Appointment/appointtype', null, asIs, call, CACHE_FIRST);

/** Publishes a date. */
export const addappoint = (fields: Json, call?: ApiCall) => postApi('App/Appointment/addappoint', fields, asIs, call);
