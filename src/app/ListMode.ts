// The signed-in user's group, friend and blacklist ids and the alert settings, stored per
// `user_sign` (taken at `init`), so a second account on the device keeps its own lists.
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';

import { ChangeNotifier, useNotifier } from './ChangeNotifier';
import type { Json } from '@/common/utils/read';

/** Alert settings by position; 5 is an empty place holder that readers skip. */
export const BellIndex = {
  followed: 0,
  answer: 1,
  message: 2,
  call: 3,
  comment: 4,
  sound: 6,
  vibration: 7,
} as const;

/**
 * Builds a new array with new objects on each call, so editing a returned list cannot alter later
 * defaults. The position is the key: the empty entry at 5 keeps sound at 6 and vibration at 7, as
 * BellIndex expects.
 */
export function defaultBellSettings(): Json[] {
  return [
    { name: '被关注通知', vibration: 1, bell: 1 },
    { name: '回答问题通知', vibration: 1, bell: 1 },
    { name: '新消息通知', vibration: 1, bell: 1 },
    { name: '音视频通讯通知', vibration: 1, bell: 1 },
    { name: '评论通知', vibration: 1, bell: 1 },
    {},
    { name: '声音', switch: 1 },
    { name: '震动', switch: 1 },
  ];
}

/**
 * Refills the array in place, so a reference handed out earlier by a getter shows the new ids. The
 * source is spread before anything is removed, so passing the target itself loses nothing.
 */
function replaceContents<T>(target: T[], source: readonly T[]): void {
  target.splice(0, target.length, ...source);
}

/**
 * Every change follows the same order: memory first, then the preference, then the listeners, so a
 * listener reads the new value from either place.
 */
export class ListMode extends ChangeNotifier {
  private readonly _groups: string[] = [];
  private readonly _friends: string[] = [];
  private readonly _blacks: string[] = [];
  private _bellSettings: Json[] = [];
  /**
   * Undefined means `init` has not run. An empty string is a usable prefix, which is why `key`
   * compares with undefined instead of testing for a falsy value.
   */
  private keyPrefix: string | undefined;
  readonly groupsSuffix = '_groups';
  readonly friendsSuffix = '_friends';
  readonly blacksSuffix = '_blacks';
  readonly bellSettingsSuffix = '_sp_bellSettings';
  private disposed = false;

  /** Takes the current `user_sign` as key prefix and loads that user's lists; tells no one. */
  init(): void {
    // The prefix stays fixed until the next `init`; after `user_sign` changes, this must run again
    // or writes keep going to the previous user's keys. With "u1" the friends are under
    // "u1_friends".
    this.keyPrefix = SpUtils.getString('user_sign', '');
    replaceContents(this._blacks, SpUtils.getStringList(this.keyPrefix + this.blacksSuffix, []));
    replaceContents(this._friends, SpUtils.getStringList(this.keyPrefix + this.friendsSuffix, []));
    replaceContents(this._groups, SpUtils.getStringList(this.keyPrefix + this.groupsSuffix, []));
    // The defaults apply only when the read gives null or undefined; a stored empty list is kept
    // as it is.
    this._bellSettings = SpUtils.getObjectList(this.keyPrefix + this.bellSettingsSuffix) ?? defaultBellSettings();
  }

  // Before `init` there is no user to store under: keep the change in memory only.
  private key(suffix: string): string | null {
    if (this.keyPrefix === undefined) {
      LogUtils.e(`ListMode 未初始化，不保存${suffix}`);
      return null;
    }
    return this.keyPrefix + suffix;
  }

  private storeList(suffix: string, list: string[]): void {
    const key = this.key(suffix);
    if (key !== null) SpUtils.putStringList(key, list);
  }

  get groups(): readonly string[] {
    return this._groups;
  }
  set groups(ids: readonly string[]) {
    replaceContents(this._groups, ids);
    this.storeList(this.groupsSuffix, this._groups);
    this.notifyListeners();
  }

  get friends(): readonly string[] {
    return this._friends;
  }
  set friends(ids: readonly string[]) {
    replaceContents(this._friends, ids);
    this.storeList(this.friendsSuffix, this._friends);
    this.notifyListeners();
  }

  get blacks(): readonly string[] {
    return this._blacks;
  }
  set blacks(ids: readonly string[]) {
    replaceContents(this._blacks, ids);
    this.storeList(this.blacksSuffix, this._blacks);
    this.notifyListeners();
  }

  /**
   * A known id returns early, with no write and no notification, so the list gains no duplicate
   * here.
   */
  addFriend(id: string): void {
    if (this._friends.includes(id)) return;
    this._friends.push(id);
    this.storeList(this.friendsSuffix, this._friends);
    this.notifyListeners();
  }

  /**
   * Stores and notifies even when the id is absent. The check on `i` matters: `splice(-1, 1)`
   * would remove the last group.
   */
  delGroup(id: string): void {
    const i = this._groups.indexOf(id);
    if (i >= 0) this._groups.splice(i, 1);
    this.storeList(this.groupsSuffix, this._groups);
    this.notifyListeners();
  }

  get bellSettings(): Json[] {
    return this._bellSettings;
  }
  /**
   * Keeps the caller's own array, unlike the id setters, which copy. Changing an entry in place
   * reaches neither the preference nor the listeners until the list is assigned here.
   */
  set bellSettings(list: Json[]) {
    this._bellSettings = list;
    const key = this.key(this.bellSettingsSuffix);
    if (key !== null) SpUtils.putObjectList(key, list);
    this.notifyListeners();
  }

  /**
   * After `dispose`, changes still reach memory and the preferences; only the announcement is
   * dropped.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    this.notifyNotifier();
  }

  dispose(): void {
    this.disposed = true;
    this.disposeNotifier();
  }
}

export const listMode = new ListMode();

export function useListMode(): ListMode {
  return useNotifier(listMode);
}
