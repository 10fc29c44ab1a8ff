// App/User/*: the profile, other users' profiles, follows, the account's settings and pages.
import { CACHE_FIRST, postApi, type ApiCall, type ViewerFields } from './call';

type Json = Record<string, any>;

/** The signed-in user's profile from the network only (start-up and sign-in decide on it). */
export const baseinfo = (call?: ApiCall) => postApi('App/User/baseinfo', null, call);

/** The signed-in user's profile, cache-first. */
export const baseinfoCached = (call?: ApiCall) => postApi('App/User/baseinfo', null, call, CACHE_FIRST);

/** The membership summary (VIP days), cache-first. */
export const userinfo = (call?: ApiCall) => postApi('App/User/userinfo', null, call, CACHE_FIRST);

/** The membership summary from the network only (after a payment the days must be current). */
export const userinfoNetwork = (call?: ApiCall) => postApi('App/User/userinfo', null, call);

/** Another user's profile page, cache-first. */
export const userinfos = (uid: unknown, viewer: ViewerFields, call?: ApiCall) =>
  postApi(
    'App/User/userinfos',
    { uid, user_lon: viewer.user_lon, user_lat: viewer.user_lat, imtoken: viewer.imtoken },
    call,
    CACHE_FIRST,
  );

/** Another user's short profile; without `viewer` only the uid goes. */
export const baseinfos = (uid: unknown, viewer: ViewerFields | null, call?: ApiCall) =>
  postApi(
    'App/User/baseinfos',
    viewer ? { uid, user_lon: viewer.user_lon, user_lat: viewer.user_lat, imtoken: viewer.imtoken } : { uid },
    call,
  );

/** The follow toggle: the server flips the follow of `uid`. */
export const followuser = (uid: unknown, call?: ApiCall) => postApi('App/User/followuser', { uid }, call);

/** Marks the start of a chat with `to_id`. */
export const chatLast = (to_id: unknown, call?: ApiCall) => postApi('App/User/chat_last', { to_id }, call);

/** A page of a user's photo album, cache-first; the album model owns the fields. */
/** A page of the help articles; cache-first unless the caller says otherwise. */
export const helplist = (fields: Json, call?: ApiCall, cacheFirst = CACHE_FIRST) =>
  postApi('App/User/helplist', fields, call, cacheFirst);

export const photoslist = (fields: Json, call?: ApiCall) => postApi('App/User/photoslist', fields, call, CACHE_FIRST);

export const setphone = (phone: string, verify: string, imtoken: string, call?: ApiCall) =>
  postApi('App/User/setphone', { phone, verify, imtoken }, call);

export const modifypwd = (oldpwd: string, newpwd: string, repwd: string, call?: ApiCall) =>
  postApi('App/User/modifypwd', { oldpwd, newpwd, repwd }, call);

/** Closes the account. */
export const userdel = (call?: ApiCall) => postApi('App/User/userdel', null, call);

export const aboutme = (call?: ApiCall) => postApi('App/User/aboutme', null, call, CACHE_FIRST);

/** The newest app version and its download. */
export const version = (call?: ApiCall) => postApi('App/User/version', null, call);

/** A report on a user: the form's fields, then its text and the uploaded pictures. */
export const complaint = (fields: Json, content: string, imgs: string[], call?: ApiCall) =>
  postApi('App/User/complaint', { ...fields, content, imgs }, call);

/** Saves the own profile; the editor owns the fields and their order. */
export const edituser = (fields: Json, call?: ApiCall) => postApi('App/User/edituser', fields, call);

/** Asks the platform for the real-person certification. */
export const cert = (call?: ApiCall) => postApi('App/User/cert', null, call);

/** The sign-in week. */
export const signininfo = (call?: ApiCall) => postApi('App/User/signininfo', null, call);

/** Today's sign-in. */
export const signin = (call?: ApiCall) => postApi('App/User/signin', null, call);

/** The invitation code, its QR picture and the poster. */
export const shareinfo = (call?: ApiCall) => postApi('App/User/shareinfo', null, call);
