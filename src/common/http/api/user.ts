// App/User/*: the profile, other users' profiles, follows, the account's settings and pages.
import { UNREADABLE, asIs, isRecord, pageOnly, recordOnly, recordOrNull, type Reader, type Json } from '@/common/utils/read';

import { CACHE_FIRST, NETWORK, postApi, type ApiCall, type ViewerFields, type Scalar } from './call';

/** The signed-in user's profile from the network only (start-up and sign-in decide on it). */
export const baseinfo = (call?: ApiCall) => postApi('App/User/baseinfo', null, asIs, call);

/** The signed-in user's profile, cache-first. */
export const baseinfoCached = (call?: ApiCall) => postApi('App/User/baseinfo', null, asIs, call, CACHE_FIRST);

/** The membership summary (VIP days), cache-first. */
export const userinfo = (call?: ApiCall<Json | null>) =>
  postApi('App/User/userinfo', null, recordOrNull, call, CACHE_FIRST);

/** The same, for the profile editor: an answer that is no record fails. */
export const userinfoRecord = (call?: ApiCall<Json>) =>
  postApi('App/User/userinfo', null, recordOnly, call, CACHE_FIRST);

/** The membership summary from the network only (after a payment the days must be current). */
export const userinfoNetwork = (call?: ApiCall<Json | null>) => postApi('App/User/userinfo', null, recordOrNull, call);

const viewerBody = (uid: Scalar, viewer: ViewerFields) => ({
  uid,
  user_lon: viewer.user_lon,
  user_lat: viewer.user_lat,
  imtoken: viewer.imtoken,
});

/** Another user's profile page, cache-first. */
export const userinfos = (uid: Scalar, viewer: ViewerFields, call?: ApiCall) =>
  postApi('App/User/userinfos', viewerBody(uid, viewer), asIs, call, CACHE_FIRST);

/** A profile page answer holds the profile record; one without it is broken, not an empty profile. */
export interface ProfilePageAnswer extends Json {
  userinfo: Json;
}

const profilePage: Reader<ProfilePageAnswer> = (d) =>
  isRecord(d) && isRecord(d.userinfo) ? (d as ProfilePageAnswer) : UNREADABLE;

/** The same page for the profile screen, cache-first. */
export const profilePageOf = (uid: Scalar, viewer: ViewerFields, call?: ApiCall<ProfilePageAnswer>) =>
  postApi('App/User/userinfos', viewerBody(uid, viewer), profilePage, call, CACHE_FIRST);

/** Another user's short profile; without `viewer` only the uid goes. */
export const baseinfos = (uid: Scalar, viewer: ViewerFields | null, call?: ApiCall) =>
  postApi('App/User/baseinfos', viewer ? viewerBody(uid, viewer) : { uid }, asIs, call);

/** The follow toggle: the server flips the follow of `uid`. */
export const followuser = (uid: Scalar, call?: ApiCall) => postApi('App/User/followuser', { uid }, asIs, call);

/** Marks the start of a chat with `to_id`. */
export const chatLast = (to_id: Scalar, call?: ApiCall) => postApi('App/User/chat_last', { to_id }, asIs, call);

/** A page of a user's photo album, cache-first; the album model owns the fields. */
/** Another user's content lists on the profile. */
export type ProfileListKind = 'dynamic' | 'video' | 'article' | 'question';

const PROFILE_LIST_PATHS: Record<ProfileListKind, string> = {
  dynamic: 'App/User/dynamiclist',
  video: 'App/User/videolist',
  article: 'App/User/articlelist',
  question: 'App/User/quelist',
};

/** A page of one of another user's content lists. */
export const profileList = (kind: ProfileListKind, fields: Json, call?: ApiCall<Json>, cacheFirst = NETWORK) =>
  postApi(PROFILE_LIST_PATHS[kind], fields, pageOnly, call, cacheFirst);

/** A page of the help articles; cache-first unless the caller says otherwise. */
export const helplist = (fields: Json, call?: ApiCall<Json>, cacheFirst = CACHE_FIRST) =>
  postApi('App/User/helplist', fields, pageOnly, call, cacheFirst);

export const photoslist = (fields: Json, call?: ApiCall) =>
  postApi('App/User/photoslist', fields, asIs, call, CACHE_FIRST);

export const setphone = (phone: string, verify: string, imtoken: string, call?: ApiCall) =>
  postApi('App/User/setphone', { phone, verify, imtoken }, asIs, call);

export const modifypwd = (oldpwd: string, newpwd: string, repwd: string, call?: ApiCall) =>
  postApi('App/User/modifypwd', { oldpwd, newpwd, repwd }, asIs, call);

/** Closes the account. */
export const userdel = (call?: ApiCall) => postApi('App/User/userdel', null, asIs, call);

export const aboutme = (call?: ApiCall<Json | null>) =>
  postApi('App/User/aboutme', null, recordOrNull, call, CACHE_FIRST);

/** The newest app version and its download. */
export const version = (call?: ApiCall<Json | null>) => postApi('App/User/version', null, recordOrNull, call);

/** A report on a user: the form's fields, then its text and the uploaded pictures. */
export const complaint = (fields: Json, content: string, imgs: string[], call?: ApiCall) =>
  postApi('App/User/complaint', { ...fields, content, imgs }, asIs, call);

/** Saves the own profile; the editor owns the fields and their order. */
export const edituser = (fields: Json, call?: ApiCall) => postApi('App/User/edituser', fields, asIs, call);

/** Asks the platform for the real-person certification. */
export const cert = (call?: ApiCall) => postApi('App/User/cert', null, asIs, call);

/** The sign-in week. */
export const signininfo = (call?: ApiCall<Json>) => postApi('App/User/signininfo', null, recordOnly, call);

/** Today's sign-in. */
export const signin = (call?: ApiCall) => postApi('App/User/signin', null, asIs, call);

/** The invitation code, its QR picture and the poster. */
export const shareinfo = (call?: ApiCall) => postApi('App/User/shareinfo', null, asIs, call);
