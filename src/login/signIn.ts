// What a sign-in stores, and what guest entry and an undone sign-in clear.
import { SECURE_USER_PASSWORD } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { scalarText, type Json } from '@/common/utils/read';
import { getDeviceInfo } from '@/platform/device';
import { getSecureStore } from '@/platform/secureStore';

/** Keys of a sign-in besides `user_phone`, `loginState` and the remembered password. */
const SIGN_IN_KEYS = ['token', 'refresh_token', 'token_expiration', 'user_sign', 'user_type', 'user_sex', 'userid', 'ry_token'];

export async function rememberPassword(password: string): Promise<void> {
  try {
    await getSecureStore().set(SECURE_USER_PASSWORD, password);
  } catch {
    // the form is only pre-filled from it; an unreadable store leaves the field empty
  }
}

export async function rememberedPassword(): Promise<string> {
  try {
    return (await getSecureStore().get(SECURE_USER_PASSWORD)) ?? '';
  } catch {
    return '';
  }
}

/** The platform device id, "1" when it cannot be read. */
export async function platformDeviceId(): Promise<string> {
  try {
    return (await getDeviceInfo().getDeviceId()) || '1';
  } catch {
    return '1';
  }
}

const record = (answer: unknown): Json => (answer && typeof answer === 'object' ? (answer as Json) : {});

/**
 * The account keys of an answer, in order. Values of an unexpected type are stored as text
 * instead of failing half-way.
 */
function storeAccountKeys(d: Json, withImToken: boolean): void {
  SpUtils.putString('token', scalarText(d.token));
  SpUtils.putString('refresh_token', scalarText(d.refertoken));
  const exp = Number(d.expiration);
  SpUtils.putInt('token_expiration', Number.isFinite(exp) ? Math.trunc(exp) : 0);
  SpUtils.putString('user_sign', scalarText(d.uid));
  SpUtils.putString('user_type', scalarText(d.type));
  SpUtils.putString('user_sex', scalarText(d.sex));
  SpUtils.putString('userid', scalarText(d.userid));
  if (withImToken) SpUtils.putString('ry_token', scalarText(d.ry_token));
}

/** A password or SMS-code sign-in. */
export function storeSignIn(phone: string, answer: unknown, password: string): void {
  SpUtils.putString('user_phone', phone);
  storeAccountKeys(record(answer), true);
  void rememberPassword(password);
  SpUtils.putBool('loginState', true);
}

/** A WeChat or QQ sign-in: the phone comes with the profile, the remembered password stays. */
export function storeThirdPartySignIn(answer: unknown): void {
  storeAccountKeys(record(answer), true);
  SpUtils.putBool('loginState', true);
}

/** A new account: its tokens, but not signed in (no IM token, no login flag). */
export function storeRegistration(phone: string, password: string, answer: unknown): void {
  SpUtils.putString('user_phone', phone);
  void rememberPassword(password);
  storeAccountKeys(record(answer), false);
}

/** Removes what a sign-in stored, so nobody is half signed in; the typed phone stays for the form. */
export function undoSignIn(): void {
  for (const key of SIGN_IN_KEYS) SpUtils.remove(key);
  SpUtils.putBool('loginState', false);
}

/** Guest entry: the previous user's ids and tokens go, so a guest never sends them. */
export function enterAsGuest(): void {
  SpUtils.putString('user_sign', '');
  SpUtils.putString('userid', '');
  SpUtils.putString('im_token', '');
  SpUtils.putString('token', '');
  SpUtils.putString('refresh_token', '');
  SpUtils.putInt('token_expiration', 0);
  SpUtils.putString('ry_token', '');
  SpUtils.putBool('loginState', false);
}
