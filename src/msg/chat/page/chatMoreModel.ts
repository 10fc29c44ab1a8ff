// The options of a one-to-one chat apart from their view: the server's follow and hide-posts
// states, the peer's IM record and the per-conversation pin and block preferences.
import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import * as chatsApi from '@/common/http/api/chats';
import * as userApi from '@/common/http/api/user';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpComposedKeys, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { IM } from '@/common/http/api/im';
import { getImEngine } from '@/platform/im/ImEngine';
import { Toast } from '@/platform/Toast';
import type { Json } from '@/common/utils/read';

export const TEXT_LOADING_CONFIG = '正在获取配置数据';
export const TEXT_BLOCK_FAILED = '屏蔽设置失败，请重试';

/**
 * Turns a number into its text, 1 into '1', so the states compare with what the setters store.
 * Null and undefined both become null, which the setters take as not known.
 */
const text = (v: unknown): string | null => (v == null ? null : String(v));

export class ChatMoreModel {
  followStatus: string | null = null;
  hidePostsStatus: string | null = null;
  /**
   * Needed by setDisturb, which reads the uid for the server's block list from it.
   */
  imUserInfo: Json | null = null;
  private mounted = true;
  private listeners = new Set<() => void>();
  /**
   * Goes up with each rebuild. The fields are changed in place, so this number is what tells a
   * subscriber that something is new.
   */
  private version = 0;

  constructor(readonly userid: string) {}

  /**
   * An arrow property, like getSnapshot, so both can be passed on without binding, as React's
   * useSyncExternalStore needs.
   */
  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = (): number => this.version;

  private rebuild(): void {
    // An answer that arrives after dispose may still write its field, but wakes no listener.
    if (!this.mounted) return;
    this.version++;
    this.listeners.forEach((l) => l());
  }

  private get me(): string {
    return SpUtils.getString(SpKeys.userid.name);
  }

  /**
   * Read from the preferences at each access, with no copy in the model; a missing entry counts as
   * off. The key joins peer and signed-in user, so accounts do not share pins.
   */
  get topmsg(): boolean {
    return SpUtils.getInt(SpComposedKeys.topMsg(this.userid, this.me).name, 0) === 1;
  }

  get disturb(): boolean {
    return SpUtils.getInt(SpComposedKeys.disturb(this.userid, this.me).name, 0) === 1;
  }

  initState(): Promise<unknown> {
    return Promise.all([this.moreInfo(), this.getImUserInfo(this.userid)]);
  }

  dispose(): void {
    this.mounted = false;
  }

  moreInfo(): Promise<void> {
    return chatsApi.moreinfo(this.userid, {
      onSuccess: (data) => {
        // Any other payload leaves the states as they were, so the setters keep refusing if
        // nothing was loaded before.
        if (data === null || typeof data !== 'object') return;
        // a list too: its missing fields read as ''
        const info = data as Json;
        this.followStatus = text(info.fol_status);
        this.hidePostsStatus = text(info.dyna_status);
        this.rebuild();
      },
    });
  }

  getImUserInfo(peer: string): Promise<void> {
    return IM.getUserInfo(peer, (data) => {
      if (data === null || typeof data !== 'object') return;
      this.imUserInfo = data as Json;
      this.rebuild();
    });
  }

  /** The server toggles; the state shown is the switch's once it answered. */
  setFollow(v: boolean): Promise<void> {
    // Null covers both a record not yet loaded and one without the field. The request names no
    // target state, so it is held back until the current one is known.
    if (this.followStatus == null) return this.notReady();
    return userApi.followuser(this.userid, {
      onSuccess: () => {
        this.followStatus = v ? '1' : '0';
        this.rebuild();
      },
    });
  }

  setHidePosts(v: boolean): Promise<void> {
    if (this.hidePostsStatus == null) return this.notReady();
    return chatsApi.dynastatus(this.userid, {
      // Written on success alone: a refused request leaves the last known state showing.
      onSuccess: () => {
        this.hidePostsStatus = v ? '1' : '0';
        this.rebuild();
      },
    });
  }

  setTop(v: boolean): void {
    const value = v ? 1 : 0;
    void SpUtils.putInt(SpComposedKeys.topMsg(this.userid, this.me).name, value);
    // A failed table write is just logged; the preference keeps the new value.
    void ContactLogTable.updateMsgTop(this.userid, this.me, value).catch((e: unknown) =>
      LogUtils.w(`置顶写入失败：${String(e)}`),
    );
    fire(EventCodes.CONVERSATIONS_CHANGED);
    this.rebuild();
  }

  /**
   * The switch moves at once; when the server or the IM blacklist refuses, it goes back and
   * the user is told, so it never shows a block that did not take.
   */
  async setDisturb(v: boolean): Promise<void> {
    if (this.imUserInfo == null) return this.notReady();
    // Computed once: the signed-in user is looked up at each access, and the way back must hit the
    // same entry as the first write.
    const key = SpComposedKeys.disturb(this.userid, this.me).name;
    // Must be read before the write below, since disturb reads the same entry. Switching on from 0
    // writes 1, and a refusal puts 0 back.
    const before = this.disturb ? 1 : 0;
    void SpUtils.putInt(key, v ? 1 : 0);
    this.rebuild();
    let failed = false;
    const server = chatsApi.addBlackList(String(this.imUserInfo.custom?.uid ?? ''), v ? 1 : 0, {
      onSuccess: () => this.rebuild(),
      onFailure: () => {
        failed = true;
      },
    });
    // Runs alongside the server call, and either one can set failed. The server is given the uid
    // from the IM record, the blacklist the userid.
    const im = this.imBlacklist(v).then((code) => {
      if (code !== 0) failed = true;
    });
    await Promise.all([server, im]);
    if (!failed) return;
    void SpUtils.putInt(key, before);
    Toast.show(TEXT_BLOCK_FAILED);
    this.rebuild();
  }

  private async imBlacklist(add: boolean): Promise<number> {
    const engine = getImEngine();
    const call = add ? engine?.addToBlacklist : engine?.removeFromBlacklist;
    // Stays -1 when there is no engine, the engine lacks the method or the call throws. setDisturb
    // takes any code but 0 as a refusal, so these cases also move the switch back.
    let code = -1;
    try {
      // The method was taken off the engine above, so the engine is passed again as its this.
      if (engine && call) code = await call.call(engine, this.userid);
    } catch (e) {
      LogUtils.e(`黑名单调用失败：${String(e)}`);
    }
    LogUtils.e(`${add ? '_addBlackList:' : 'removeFromBlacklist:'}${this.userid} code:${code}`);
    return code;
  }

  private notReady(): Promise<void> {
    Toast.show(TEXT_LOADING_CONFIG);
    return Promise.resolve();
  }
}
