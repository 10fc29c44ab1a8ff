// The IM connection of the signed-in user: the token handed to the native side, the engine
// connected with the stored IM token, and paced attempts again after a failed connection.
import { config } from '@/config';
import * as userApi from '@/common/http/api/user';
import { LogUtils } from '@/common/utils/LogUtils';
import { record } from '@/common/utils/read';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { getImEngine, type ImEngine, type ImReceivedMessage } from '@/platform/im/ImEngine';
import { invokeNative } from '@/platform/nativeHost';
import { registerQQ } from '@/platform/socialSdks';

export const CONNECT_TIMEOUT_S = 15;
export const CODE_CONNECTED = 0;
export const CODE_INVALID_TOKEN = 62008;

/** Waits before attempt n + 1 after n failures in a row: 2 s, doubling, at most 60 s. */
export function reconnectDelayMs(failures: number): number {
  return Math.min(2_000 * 2 ** Math.max(0, failures - 1), 60_000);
}

export interface ConnectionDeps {
  engine: () => Promise<ImEngine>;
  /** True once the message is stored or deliberately dropped: it is then acknowledged. */
  onMessage: (message: ImReceivedMessage) => Promise<boolean>;
}

export class ImConnection {
  private disposed = false;
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private installed: ImEngine | null = null;
  private readonly onMessage = (m: ImReceivedMessage) => {
    if (this.disposed) return;
    const engine = this.installed;
    // only what is stored is acknowledged: anything else comes again after a reconnect
    void this.deps.onMessage(m).then(
      (handled) => {
        if (handled) engine?.acknowledge(m);
      },
      () => undefined,
    );
  };

  constructor(private readonly deps: ConnectionDeps) {}

  /** Connects once; a failure other than an invalid token schedules the next attempt. */
  async connect(): Promise<void> {
    if (this.disposed) return;
    this.clearRetry();
    try {
      await registerQQ(config.qqAppId);
    } catch (e) {
      LogUtils.e(`QQ注册失败：${String(e)}`);
    }
    if (this.disposed) return;

    const token = SpUtils.getString(SpKeys.ry_token.name);
    if (token !== '') {
      invokeNative('token', { token }).catch(() => undefined);
      this.handProfileToNative();
    }

    let engine: ImEngine;
    try {
      engine = await this.deps.engine();
    } catch (e) {
      LogUtils.e(`IM引擎不可用：${String(e)}`);
      return;
    }
    if (this.disposed) return;
    this.install(engine);
    try {
      await engine.disconnect(true);
    } catch (e) {
      LogUtils.e(`IM断开失败：${String(e)}`);
    }
    if (this.disposed) return;
    engine.connect(token, CONNECT_TIMEOUT_S);
  }

  /**
   * Stops further attempts and leaves the engine's callbacks to the next owner. Answers false
   * when another connection has taken the engine over, which must then not be disconnected.
   */
  dispose(): boolean {
    this.disposed = true;
    this.clearRetry();
    const engine = this.installed ?? getImEngine();
    this.installed = null;
    if (!engine) return true;
    if (engine.onMessageReceived !== null && engine.onMessageReceived !== this.onMessage) return false;
    engine.onMessageReceived = null;
    engine.onConnected = null;
    engine.onConnectionStatusChanged = null;
    return true;
  }

  private install(engine: ImEngine): void {
    this.installed = engine;
    engine.onConnectionStatusChanged = () => undefined;
    engine.onMessageReceived = this.onMessage;
    engine.onConnected = (code) => this.connected(code);
  }

  private connected(code: number): void {
    if (this.disposed) return;
    if (code === CODE_CONNECTED) {
      LogUtils.e('IM连接成功');
      this.failures = 0;
      return;
    }
    if (code === CODE_INVALID_TOKEN) {
      LogUtils.e('IM令牌无效');
      return;
    }
    this.failures += 1;
    const delay = reconnectDelayMs(this.failures);
    LogUtils.e(`IM连接失败：${code}，${delay} ms 后重连`);
    this.clearRetry();
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.connect();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
  }

  // The native side shows the user's name and avatar on its call screens.
  private handProfileToNative(): void {
    userApi
      .baseinfoCached({
        onSuccess: (data) => {
          const profile = record(data);
          invokeNative('userInfo', { name: profile?.nickname, head: profile?.headimg_all }).catch(() => undefined);
        },
        onFailure: () => undefined,
      })
      .catch(() => undefined);
  }
}
