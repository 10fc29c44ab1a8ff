// The signed-in user's profile as screens show it: a mirror of the `user_*` preferences.
// Every change is stored first and then announced, so a listener already reads the new value.
import { SpUtils } from '@/common/utils/SpUtils';

import { ChangeNotifier, useNotifier } from './ChangeNotifier';

/** Field → preference it mirrors. */
const FIELD_PREFS = {
  type: 'user_type',
  sex: 'user_sex',
  phone: 'user_phone',
  nickname: 'user_nickname',
  viptype: 'user_viptype',
  cert: 'user_cert',
  balance: 'user_balance',
  code: 'user_code',
  age: 'user_age',
  headimg_all: 'user_headimg_all',
  signin_status: 'user_signin_status',
  follow_me: 'user_follow_me',
  me_follow: 'user_me_follow',
  me_look: 'user_me_look',
  look_me: 'user_look_me',
} as const;

export type UserSettingsField = keyof typeof FIELD_PREFS;

const emptyFields = (): Record<UserSettingsField, string> =>
  Object.fromEntries(Object.keys(FIELD_PREFS).map((k) => [k, ''])) as Record<UserSettingsField, string>;

export class UserSettings extends ChangeNotifier {
  private f = emptyFields();
  private disposed = false;

  /** Loads every field from its preference (empty text when absent); tells no one. */
  init(): void {
    for (const [field, key] of Object.entries(FIELD_PREFS) as [UserSettingsField, string][]) {
      this.f[field] = SpUtils.getString(key, '');
    }
  }

  private setField(field: UserSettingsField, value: string): void {
    this.f[field] = value;
    SpUtils.putString(FIELD_PREFS[field], value);
    this.notifyListeners();
  }

  private store(key: string, value: string): void {
    SpUtils.putString(key, value);
    this.notifyListeners();
  }

  get type(): string {
    return this.f.type;
  }
  get cert(): string {
    return this.f.cert;
  }

  get phone(): string {
    return this.f.phone;
  }
  /** Does not notify: watchers see the new phone with the next notifying change. */
  set phone(v: string) {
    SpUtils.putString(FIELD_PREFS.phone, v);
    this.f.phone = v;
  }

  get nickname(): string {
    return this.f.nickname;
  }
  set nickname(v: string) {
    this.setField('nickname', v);
  }
  get viptype(): string {
    return this.f.viptype;
  }
  set viptype(v: string) {
    this.setField('viptype', v);
  }
  get balance(): string {
    return this.f.balance;
  }
  set balance(v: string) {
    this.setField('balance', v);
  }
  get code(): string {
    return this.f.code;
  }
  set code(v: string) {
    this.setField('code', v);
  }
  get sex(): string {
    return this.f.sex;
  }
  set sex(v: string) {
    this.setField('sex', v);
  }
  get age(): string {
    return this.f.age;
  }
  set age(v: string) {
    this.setField('age', v);
  }
  get headimg_all(): string {
    return this.f.headimg_all;
  }
  set headimg_all(v: string) {
    this.setField('headimg_all', v);
  }
  get signin_status(): string {
    return this.f.signin_status;
  }
  set signin_status(v: string) {
    this.setField('signin_status', v);
  }
  get follow_me(): string {
    return this.f.follow_me;
  }
  set follow_me(v: string) {
    this.setField('follow_me', v);
  }
  get me_follow(): string {
    return this.f.me_follow;
  }
  set me_follow(v: string) {
    this.setField('me_follow', v);
  }
  get me_look(): string {
    return this.f.me_look;
  }
  set me_look(v: string) {
    this.setField('me_look', v);
  }
  get look_me(): string {
    return this.f.look_me;
  }
  set look_me(v: string) {
    this.setField('look_me', v);
  }

  // Stored only; the model keeps no copy of these.
  set uid(v: string) {
    this.store('user_sign', v);
  }
  set citys(v: string) {
    this.store('user_citys', v);
  }
  set industry(v: string) {
    this.store('user_industry', v);
  }
  set hide_status(v: string) {
    this.store('user_hide_status', v);
  }
  set img_status(v: string) {
    this.store('user_img_status', v);
  }
  set vip_days(v: string) {
    this.store('app_vip_days', v);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.notifyNotifier();
  }

  dispose(): void {
    this.disposeNotifier();
    this.disposed = true;
  }
}

/** The one instance, shared by screens and by code outside the view tree. */
export const userSettings = new UserSettings();

/** Re-renders on every change of the profile model. */
export function useUserSettings(): UserSettings {
  return useNotifier(userSettings);
}
