// Every preference key with its type and reader default. Key names are stored data: never rename.

import type { Json } from '@/common/utils/read';

export type PrefType = 'string' | 'int' | 'bool' | 'stringList' | 'objectList';

export interface PrefKey<T> {
  readonly name: string;
  readonly type: PrefType;
  readonly defValue: T;
}

const str = (name: string, defValue: string | null = ''): PrefKey<string | null> => ({
  name,
  type: 'string',
  defValue,
});
const text = (name: string): PrefKey<string> => ({ name, type: 'string', defValue: '' });
const int = (name: string, defValue = 0): PrefKey<number> => ({ name, type: 'int', defValue });
const bool = (name: string, defValue = false): PrefKey<boolean> => ({ name, type: 'bool', defValue });
const list = (name: string): PrefKey<string[]> => ({ name, type: 'stringList', defValue: [] });
const objects = (name: string): PrefKey<Json[] | null> => ({ name, type: 'objectList', defValue: null });

export const SpKeys = {
  // sign-in state and tokens
  loginState: bool('loginState'),
  token: text('token'),
  refresh_token: text('refresh_token'),
  token_expiration: int('token_expiration'),
  user_sign: text('user_sign'),
  userid: text('userid'),
  user_type: text('user_type'),
  ry_token: text('ry_token'),
  im_token: text('im_token'),
  user_phone: text('user_phone'),

  // mirror of App/User/baseinfo (the answer's field is the key without "user_")
  user_nickname: text('user_nickname'),
  user_viptype: text('user_viptype'),
  user_balance: text('user_balance'),
  user_code: text('user_code'),
  user_sex: text('user_sex'),
  user_age: text('user_age'),
  user_citys: text('user_citys'),
  user_industry: text('user_industry'),
  user_hide_status: text('user_hide_status'),
  user_img_status: text('user_img_status'),
  user_headimg_all: text('user_headimg_all'),
  user_signin_status: text('user_signin_status'),
  user_follow_me: text('user_follow_me'),
  user_me_follow: text('user_me_follow'),
  user_me_look: text('user_me_look'),
  user_look_me: text('user_look_me'),
  user_cert: text('user_cert'),
  app_vip_days: text('app_vip_days'),

  // device and app state
  isConsent: bool('isConsent'),
  theme_mode: int('theme_mode', 2),
  permission_timer: int('permission_timer'),
  user_lon: text('user_lon'),
  user_lat: text('user_lat'),
  NotificationStamp: int('NotificationStamp'),
  ios_shop: bool('ios_shop'),
  current_city: text('current_city'),
  user_city_id: text('user_city_id'),
  fristQuanXian: bool('fristQuanXian'),
  mPhoneEx: bool('mPhoneEx', true),
} as const;

/** Position sent by list and publishing requests when none is stored. */
export const DEFAULT_LON = '104.082271';
export const DEFAULT_LAT = '30.654837';

/** Keys whose values live in the secure store; SpUtils serves them like any other key. */
export const SECURE_PREF_KEYS: ReadonlySet<string> = new Set([
  SpKeys.token.name,
  SpKeys.refresh_token.name,
  SpKeys.ry_token.name,
]);

/** Secure-store entry of the password that pre-fills the login form (not a preference). */
export const SECURE_USER_PASSWORD = 'user_password';

/** Keys made of stored ids and a suffix, with no separator between two ids. */
export const SpComposedKeys = {
  registerInfo: (userCode: string) => bool(`registerInfo_${userCode}`),
  groups: (userSign: string) => list(`${userSign}_groups`),
  friends: (userSign: string) => list(`${userSign}_friends`),
  blacks: (userSign: string) => list(`${userSign}_blacks`),
  /** Reader default: the eight bell defaults, which the contact-list model owns. */
  bellSettings: (userSign: string) => objects(`${userSign}_sp_bellSettings`),
  history: (userSign: string) => list(`${userSign}_history`),
  /** Peer IM id or group id, then the own `userid`. */
  topMsg: (targetId: string, userid: string) => int(`${targetId}${userid}_topmsg`),
  disturb: (targetId: string, userid: string) => int(`${targetId}${userid}_disturb`),
  confirmation: (groupId: string, userid: string) => int(`${groupId}${userid}_confirmation`),
  creatorNick: (groupId: string, userid: string) => text(`${groupId}${userid}_creator_nick`),
  nick: (groupId: string, userid: string) => text(`${groupId}${userid}_nick`),
  isManager: (groupId: string, userid: string) => bool(`${groupId}${userid}_ismanager`),
  avatar: (groupId: string, userid: string) => list(`${groupId}${userid}_avatar`),
  /** Reader default: nothing. */
  memo: (account: string) => str(`${account}_memo`, null),
};
