// The one mapping of the profile answer (App/User/baseinfo) onto preference keys.
import { SpComposedKeys, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { isRecord, onlyText, record, type Json } from '@/common/utils/read';

/** Answer fields in stored order; `uid` goes to `user_sign`, every other field f to `user_f`. */
export const PROFILE_FIELDS = [
  'uid',
  'phone',
  'nickname',
  'viptype',
  'balance',
  'code',
  'sex',
  'age',
  'citys',
  'industry',
  'hide_status',
  'img_status',
  'headimg_all',
  'signin_status',
  'follow_me',
  'me_follow',
  'me_look',
  'look_me',
] as const;

export const profileKey = (field: string): string => (field === 'uid' ? 'user_sign' : `user_${field}`);

/** A profile answer's `data` must be an object; null, a list or text is no profile at all. */
export function isProfileAnswer(data: unknown): data is Json {
  return isRecord(data);
}

/**
 * Walks the 18 fields in stored order, handing each one's text to `store`. A field the answer
 * carries as something other than a text (a number, a list) stops the walk there: the fields
 * before it are stored and the answer counts as failed. An absent field is stored as "".
 */
function walkProfile(data: unknown, store: (field: (typeof PROFILE_FIELDS)[number], value: string) => void): boolean {
  const d = record(data) ?? {};
  for (const field of PROFILE_FIELDS) {
    const v = d[field];
    if (v !== undefined && v !== null && typeof v !== 'string') return false;
    store(field, onlyText(v));
  }
  return true;
}

/** Stores the 18 fields; false when the answer stopped at a field that was no text. */
export function storeProfileMirror(data: unknown): boolean {
  return walkProfile(data, (field, value) => SpUtils.putString(profileKey(field), value));
}

/** The profile model's setters that take the answer fields, one per field. */
export type ProfileSetters = Record<(typeof PROFILE_FIELDS)[number], string>;

/**
 * Writes the 18 fields through the model's setters, in the stored order, so every screen that
 * reads the model redraws; `uid` lands in `user_sign` through the model's own setter. False
 * when the answer stopped at a field that was no text.
 */
export function applyProfile(settings: ProfileSetters, data: unknown): boolean {
  return walkProfile(data, (field, value) => {
    settings[field] = value;
  });
}

/** The account's own keys beyond its tokens: the profile mirror and its ids and phone. */
export const ACCOUNT_MIRROR_KEYS: readonly string[] = [
  ...PROFILE_FIELDS.map(profileKey),
  SpKeys.user_cert.name,
  SpKeys.app_vip_days.name,
  SpKeys.userid.name,
  SpKeys.user_type.name,
  SpKeys.im_token.name,
  SpKeys.user_phone.name,
];

// group keys are "<group id><own IM id><suffix>"
const GROUP_KEY_SUFFIXES = ['_confirmation', '_creator_nick', '_nick', '_ismanager', '_avatar'];

/** Every key of the account that mirrors the server: profile, contact lists, its group keys. */
export function accountKeys(ownId: string, userSign: string): string[] {
  const keys = new Set(ACCOUNT_MIRROR_KEYS);
  if (userSign !== '') {
    for (const k of [SpComposedKeys.groups, SpComposedKeys.friends, SpComposedKeys.blacks]) keys.add(k(userSign).name);
  }
  if (ownId !== '') {
    const ends = GROUP_KEY_SUFFIXES.map((suffix) => `${ownId}${suffix}`);
    for (const k of SpUtils.keys()) if (ends.some((end) => k.endsWith(end) && k.length > end.length)) keys.add(k);
  }
  return [...keys];
}

/**
 * At log-out: the profile model is emptied through its setters, so no screen shows the
 * account any more, then every mirrored key of the account is removed.
 */
export function clearAccountMirror(settings: ProfileSetters, ownId: string, userSign: string): void {
  const keys = accountKeys(ownId, userSign);
  applyProfile(settings, {});
  for (const key of keys) void SpUtils.remove(key);
}
