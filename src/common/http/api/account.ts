// App/Account/*: signing in and up, codes, passwords, and the texts a user agrees to.
import { asIs, recordOrNull, type Json } from '@/common/utils/read';

import { CACHE_FIRST, postApi, type ApiCall, type Scalar } from './call';

/** Whether the store's review build is live. */
export const upstatus = (call?: ApiCall<Json | null>) => postApi('App/Account/upstatus', null, recordOrNull, call);

/** Sends an SMS code; `sign` proves the request comes from the app. */
export const getverify = (phone: string, sign: string, code_type: Scalar, call?: ApiCall) =>
  postApi('App/Account/getverify', { phone, sign, code_type }, asIs, call);

/** Sign-in fields of both forms: with the password, or with the SMS code. */
export interface SignInFields {
  phone: string;
  password: string;
  /** The SMS code; none with the password form. */
  verify: string | null;
  uniqueid: string;
  uuid: string | null;
}

const signInBody = (f: SignInFields) => ({
  phone: f.phone,
  password: f.password,
  verify: f.verify,
  uniqueid: f.uniqueid,
  uuid: f.uuid,
});

export const login = (fields: SignInFields, call?: ApiCall) =>
  postApi('App/Account/login', signInBody(fields), asIs, call);

export const loginverify = (fields: SignInFields, call?: ApiCall) =>
  postApi('App/Account/loginverify', signInBody(fields), asIs, call);

/** A third-party sign-in: whether that account is bound to a phone yet. */
export const auth = (uniqueid: string, user_type: Scalar, call?: ApiCall<Json | null>) =>
  postApi('App/Account/auth', { uniqueid, user_type }, recordOrNull, call);

export const bindphone = (uniqueid: string, user_type: Scalar, phone: string, verify: string, call?: ApiCall) =>
  postApi('App/Account/bindphone', { uniqueid, user_type, phone, verify }, asIs, call);

export const checkphone = (phone: string, call?: ApiCall<Json | null>) =>
  postApi('App/Account/checkphone', { phone }, recordOrNull, call);

export const forgetpwd = (phone: string, verify: string, newpwd: string, repwd: string, call?: ApiCall) =>
  postApi('App/Account/forgetpwd', { phone, verify, newpwd, repwd }, asIs, call);

/** The choices of the sign-up form. */
export const baseset = (call?: ApiCall<Json | null>) => postApi('App/Account/baseset', null, recordOrNull, call);

/** The same settings read cache-first: the video form's size limits. */
export const basesetCached = (call?: ApiCall<Json | null>) =>
  postApi('App/Account/baseset', null, recordOrNull, call, CACHE_FIRST);

export interface RegisterFields {
  phone: string;
  verify: string;
  password: string;
  repwd: string;
  sex: Scalar;
  up_code: string;
  deviceid: string;
  user_type: string;
  uniqueid: string;
  uuid: string | null;
}

export const register = (f: RegisterFields, call?: ApiCall) =>
  postApi(
    'App/Account/register',
    {
      phone: f.phone,
      verify: f.verify,
      password: f.password,
      repwd: f.repwd,
      sex: f.sex,
      up_code: f.up_code,
      deviceid: f.deviceid,
      user_type: f.user_type,
      uniqueid: f.uniqueid,
      uuid: f.uuid,
    },
    asIs,
    call,
  );

/** The agreement texts, cache-first. */
export const useragree = (call?: ApiCall) => postApi('App/Account/useragree', null, asIs, call, CACHE_FIRST);
export const policy = (call?: ApiCall) => postApi('App/Account/policy', null, asIs, call, CACHE_FIRST);
export const rechargeagree = (call?: ApiCall) => postApi('App/Account/rechargeagree', null, asIs, call, CACHE_FIRST);
