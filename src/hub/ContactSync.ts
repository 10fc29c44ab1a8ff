// The signed-in user's blacklist, friends and groups brought from the IM relation endpoints
// into the contact-list model and the per-group preferences. Each list has one request under
// way at most; a change asked for meanwhile runs once more after it, and failures are retried
// with growing waits until the sign-in ends.
import { isRecord, number, text } from '@/common/utils/read';
import { listMode } from '@/app/ListMode';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpComposedKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import type { ImFailure, ImSuccess } from '@/common/http/IMDioUtils';
import { IM } from '@/common/http/api/im';

import { reconnectDelayMs as retryDelayMs } from './ImConnection';

/** Codes that end the sign-in: retrying with the same token cannot help. */
export const SYNC_STOP_CODES: ReadonlySet<number> = new Set([100, 102]);

/** Members whose avatars make up a group's picture. */
export const GROUP_AVATAR_COUNT = 9;

export type ListRequest = (quiet: boolean, onFailure: ImFailure, onSuccess: ImSuccess) => Promise<void>;

/**
 * One list's sync: `synced` is false from a request until its answer (retries included).
 * The first failure of a streak may toast; its retries stay quiet.
 */
export class ListSync {
  private busy = false;
  private again = false;
  private failures = 0;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly name: string,
    private readonly request: ListRequest,
    private readonly onAnswer: (data: unknown) => void | Promise<void>,
  ) {}

  get synced(): boolean {
    return !this.busy;
  }

  /** Starts a sync, or marks one more to follow the sync under way. */
  requestSync(): void {
    if (this.stopped) return;
    if (this.busy) {
      this.again = true;
      return;
    }
    this.busy = true;
    this.attempt();
  }

  stop(): void {
    this.stopped = true;
    this.again = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private attempt(): void {
    if (this.stopped) return;
    let settled = false;
    const once = (fn: () => void) => {
      if (settled || this.stopped) return;
      settled = true;
      fn();
    };
    this.request(
      this.failures > 0,
      (code, msg) => once(() => this.failed(code, msg)),
      (data) => once(() => void this.answered(data)),
    ).catch((e: unknown) => once(() => this.failed('', String(e))));
  }

  private async answered(data: unknown): Promise<void> {
    this.failures = 0;
    try {
      await this.onAnswer(data);
    } catch (e) {
      LogUtils.e(`${this.name}同步处理失败：${String(e)}`);
    }
    this.busy = false;
    if (this.again && !this.stopped) {
      this.again = false;
      this.requestSync();
    }
  }

  private failed(code: number | string, msg: string): void {
    if (SYNC_STOP_CODES.has(Number(code))) {
      LogUtils.e(`${this.name}同步停止：${code}`);
      this.busy = false;
      this.failures = 0;
      this.stop();
      return;
    }
    this.failures += 1;
    const delay = retryDelayMs(this.failures);
    LogUtils.e(`${this.name}同步失败：${code} ${msg}，${delay} ms 后重试`);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.attempt();
    }, delay);
  }
}

/** The `userid`s of a blacklist answer's values, in order; null when the answer is no object. */
export function blacklistIds(data: unknown): string[] | null {
  if (!isRecord(data)) return null;
  const ids: string[] = [];
  for (const v of Object.values(data)) {
    const id = isRecord(v) ? text(v.userid) : '';
    if (id !== '') ids.push(id);
  }
  return ids;
}

export interface ContactSyncDeps {
  /** The signed-in user's IM user id. */
  ownId: string;
}

export class ContactSync {
  private stopped = false;
  readonly blacks: ListSync;
  readonly friends: ListSync;
  readonly groups: ListSync;

  constructor(private readonly deps: ContactSyncDeps) {
    this.blacks = new ListSync(
      '黑名单',
      (quiet, f, s) => IM.blacklist(f, s, { showError: !quiet }),
      (data) => this.storeBlacks(data),
    );
    this.friends = new ListSync(
      '好友',
      (quiet, f, s) => IM.friendList(f, s, { showError: !quiet }),
      (data) => this.storeFriends(data),
    );
    this.groups = new ListSync(
      '群组',
      (quiet, f, s) => IM.groupList(deps.ownId, f, s, { showError: !quiet }),
      (data) => this.storeGroups(data),
    );
  }

  /** The three syncs side by side. */
  start(): void {
    this.getBlacks();
    this.getFriends();
    this.getGroups();
  }

  getBlacks(): void {
    this.blacks.requestSync();
  }

  getFriends(): void {
    this.friends.requestSync();
  }

  /** The group list, then each group's record in turn. */
  getGroups(): void {
    this.groups.requestSync();
  }

  /** One group's record: the user's preferences of that group. */
  getGroupInfo(groupid: string): Promise<void> {
    return IM.getGroupInfo(groupid, (d) => this.storeGroupInfo(groupid, d));
  }

  stop(): void {
    this.stopped = true;
    this.blacks.stop();
    this.friends.stop();
    this.groups.stop();
  }

  private storeBlacks(data: unknown): void {
    const ids = blacklistIds(data);
    if (ids && !this.stopped) listMode.blacks = ids;
  }

  private storeFriends(data: unknown): void {
    const friends = isRecord(data) ? data.friends : undefined;
    if (!Array.isArray(friends) || this.stopped) return;
    const { ownId } = this.deps;
    const ids: string[] = [];
    for (const friend of friends) {
      if (!isRecord(friend)) continue;
      const id = text(friend.userid);
      if (id === '') continue;
      ids.push(id);
      ContactLogTable.updateMsgTop(id, ownId, Math.trunc(number(friend.topmsg, 0))).catch((e: unknown) =>
        LogUtils.w(`置顶更新失败：${String(e)}`),
      );
    }
    listMode.friends = ids;
  }

  private async storeGroups(data: unknown): Promise<void> {
    if (!isRecord(data) || Object.keys(data).length === 0 || !Array.isArray(data.list)) return;
    if (this.stopped) return;
    const ids: string[] = [];
    for (const g of data.list) {
      const id = isRecord(g) ? text(g.groupid) : '';
      if (id !== '') ids.push(id);
    }
    listMode.groups = ids;
    // details one group at a time; one toast at most for the whole pass
    let toasted = false;
    for (const id of ids) {
      if (this.stopped) return;
      await IM.getGroupInfo(id, (d) => this.storeGroupInfo(id, d), {
        showError: !toasted,
        onFailure: () => {
          toasted = true;
        },
      });
    }
  }

  /** The group's preferences of the user; an answer that is no group record changes nothing. */
  storeGroupInfo(groupid: string, data: unknown): void {
    if (!isRecord(data) || this.stopped) return;
    const me = this.deps.ownId;
    const confirmation = isRecord(data.groupconfig) ? data.groupconfig.confirmation : undefined;
    SpUtils.put(SpComposedKeys.confirmation(groupid, me), Math.trunc(number(confirmation, 0)));
    const creator = text(data.creator);
    const members: unknown[] = Array.isArray(data.members) ? data.members : [];
    const avatars: string[] = [];
    for (const m of members) {
      if (!isRecord(m)) continue;
      const userid = text(m.userid);
      if (creator !== '' && userid === creator) SpUtils.put(SpComposedKeys.creatorNick(groupid, me), text(m.nick));
      if (userid === me) {
        SpUtils.put(SpComposedKeys.isManager(groupid, me), m.ismanager === true || number(m.ismanager) === 1);
        SpUtils.put(SpComposedKeys.nick(groupid, me), text(m.nick));
      }
      if (avatars.length < GROUP_AVATAR_COUNT) {
        avatars.push(isRecord(m.userinfo) ? text(m.userinfo.avatar) : '');
      }
    }
    SpUtils.put(SpComposedKeys.avatar(groupid, me), avatars);
  }
}
