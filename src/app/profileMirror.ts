// The one mapping of the profile answer (App/User/baseinfo) onto preference keys.
import { SpUtils } from '@/common/utils/SpUtils';
import { isRecord, onlyText, record } from '@/common/utils/read';

type Json = Record<string, any>;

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

/** A server value as stored text: numbers and booleans as their text, absent or objects as "". */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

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
