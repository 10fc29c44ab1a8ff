// IM engine over the fixture server's WebSocket relay: used by the web build, local runs
// and tests, where the IM SDK cannot run. Same operations and results as the SDK layer,
// including the SDK's own reconnection after a dropped connection.
import { LogUtils } from '../log';

import {
  ConversationType,
  ImConnectionStatus,
  type ImEngine,
  type ImEngineFactory,
  type ImPushOptions,
  type ImReceivedMessage,
  type ImSendResult,
  type ImTextMessage,
} from './ImEngine';

/** Not connected, or the socket closed before the relay answered. */
export const IM_NOT_CONNECTED = 30001;
/** The relay never answered a send. */
export const IM_SEND_TIMEOUT = 30003;
export const IM_CONNECT_TIMEOUT = 31000;
export const IM_TOKEN_INCORRECT = 62008;

export const SEND_TIMEOUT_MS = 15_000;

/** Waits before automatic attempt n (n ≥ 1) after a drop: 1 s, doubling, at most 30 s. */
export function relayReconnectDelayMs(failures: number): number {
  return Math.min(1_000 * 2 ** Math.max(0, failures - 1), 30_000);
}

type Frame = Record<string, unknown>;

const isFrame = (v: unknown): v is Frame & { op: string } =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && typeof (v as Frame).op === 'string';

/** The relay's integer id, or null when the frame carries none that can be stored. */
function usableId(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return null;
}

interface PendingSend {
  done: (r: ImSendResult) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class RelayImEngine implements ImEngine {
  onConnected: ImEngine['onConnected'] = null;
  onMessageReceived: ImEngine['onMessageReceived'] = null;
  onConnectionStatusChanged: ImEngine['onConnectionStatusChanged'] = null;

  private socket: WebSocket | null = null;
  private token = '';
  private timeoutSeconds = 15;
  /** Between connect and disconnect, unless the token was refused. */
  private wanted = false;
  /** Each socket opened gets the next number; callbacks of an older one do nothing. */
  private attempt = 0;
  private failures = 0;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private status: number = ImConnectionStatus.DISCONNECTED;
  private seq = 0;
  private localIds = 0;
  private readonly pending = new Map<number, PendingSend>();

  constructor(
    private readonly url: string,
    private readonly Socket: typeof WebSocket = globalThis.WebSocket,
  ) {}

  connect(token: string, timeoutSeconds: number): void {
    this.stop();
    this.token = token;
    this.timeoutSeconds = timeoutSeconds;
    this.wanted = true;
    this.failures = 0;
    this.open(true);
  }

  async disconnect(_receivePush: boolean): Promise<void> {
    this.wanted = false;
    const ws = this.socket;
    if (ws && ws.readyState === 1) ws.send(JSON.stringify({ op: 'disconnect' }));
    this.stop();
    this.report(ImConnectionStatus.DISCONNECTED);
  }

  createTextMessage(type: ConversationType, targetId: string, channelId: string, text: string): ImTextMessage {
    return { conversationType: type, targetId, channelId, text };
  }

  sendMessage(message: ImTextMessage, push: ImPushOptions): Promise<ImSendResult> {
    const ws = this.socket;
    if (!ws || ws.readyState !== 1 || this.status !== ImConnectionStatus.CONNECTED) {
      return Promise.resolve({ code: IM_NOT_CONNECTED });
    }
    const seq = ++this.seq;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        resolve({ code: IM_SEND_TIMEOUT });
      }, SEND_TIMEOUT_MS);
      this.pending.set(seq, { done: resolve, timer });
      ws.send(
        JSON.stringify({
          op: 'send',
          seq,
          conversationType: message.conversationType,
          targetId: message.targetId,
          text: message.text,
          pushContent: push.pushContent,
          pushData: push.pushData,
        }),
      );
    });
  }

  addToBlacklist(userId: string): Promise<number> {
    return this.blacklist(userId, true);
  }

  removeFromBlacklist(userId: string): Promise<number> {
    return this.blacklist(userId, false);
  }

  /** The relay answers a blacklist change like a send: a `sent` frame with its code. */
  private blacklist(userId: string, add: boolean): Promise<number> {
    const ws = this.socket;
    if (!ws || ws.readyState !== 1 || this.status !== ImConnectionStatus.CONNECTED) {
      return Promise.resolve(IM_NOT_CONNECTED);
    }
    const seq = ++this.seq;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        resolve(IM_SEND_TIMEOUT);
      }, SEND_TIMEOUT_MS);
      this.pending.set(seq, { done: (r) => resolve(r.code), timer });
      ws.send(JSON.stringify({ op: 'blacklist', seq, userId, add }));
    });
  }

  acknowledge(message: ImReceivedMessage): void {
    // a message with a made-up id is unknown to the relay; one not acknowledged comes again
    if (typeof message.messageId !== 'number') return;
    const ws = this.socket;
    if (ws && ws.readyState === 1) ws.send(JSON.stringify({ op: 'ack', messageId: message.messageId }));
  }

  /** One socket; `byCaller` attempts answer the connected callback, automatic ones only report status. */
  private open(byCaller: boolean): void {
    const attempt = ++this.attempt;
    const ws = new this.Socket(this.url);
    this.socket = ws;
    this.report(ImConnectionStatus.CONNECTING);
    let settled = false;
    const current = () => attempt === this.attempt;

    const settle = (code: number, userId?: string) => {
      if (settled || !current()) return;
      settled = true;
      this.clearConnectTimer();
      if (code === 0) {
        this.failures = 0;
        this.report(ImConnectionStatus.CONNECTED);
      } else {
        this.closeSocket();
        if (code === IM_TOKEN_INCORRECT) {
          this.wanted = false;
          this.report(ImConnectionStatus.TOKEN_INCORRECT);
        } else {
          this.report(ImConnectionStatus.NETWORK_UNAVAILABLE);
          // a failed first connect is the caller's to retry; after a drop the engine keeps trying
          if (!byCaller) this.scheduleRetry();
        }
      }
      if (byCaller) this.onConnected?.(code, userId);
    };

    this.connectTimer = setTimeout(() => settle(IM_CONNECT_TIMEOUT), this.timeoutSeconds * 1000);
    ws.onopen = () => {
      if (current()) ws.send(JSON.stringify({ op: 'connect', token: this.token }));
    };
    ws.onmessage = (ev) => {
      if (!current()) return;
      let frame: unknown;
      try {
        frame = JSON.parse(String(ev.data));
      } catch {
        frame = undefined;
      }
      if (!isFrame(frame)) {
        LogUtils.e(`IM中继：忽略无效帧 ${String(ev.data).slice(0, 64)}`);
        return;
      }
      if (frame.op === 'connected') {
        settle(Number(frame.code), typeof frame.userId === 'string' ? frame.userId : undefined);
      } else if (frame.op === 'sent') {
        this.answerSend(frame);
      } else if (frame.op === 'message') {
        this.onMessageReceived?.(this.received(frame));
      } else {
        LogUtils.e(`IM中继：忽略未知帧 ${frame.op}`);
      }
    };
    ws.onerror = () => settle(IM_NOT_CONNECTED);
    ws.onclose = () => {
      if (!settled) {
        settle(IM_NOT_CONNECTED);
        return;
      }
      if (!current() || this.socket !== ws) return;
      // an unexpected drop of a good connection
      this.socket = null;
      this.failPending();
      this.report(ImConnectionStatus.NETWORK_UNAVAILABLE);
      if (this.wanted) this.scheduleRetry();
    };
  }

  private received(frame: Frame): ImReceivedMessage {
    const sentTime = Number(frame.sentTime);
    const senderUserId = typeof frame.senderUserId === 'string' ? frame.senderUserId : '';
    return {
      // never a shared placeholder: two messages without ids must not collapse into one
      messageId: usableId(frame.messageId) ?? `${senderUserId}-${String(frame.sentTime)}-${++this.localIds}`,
      sentTime,
      senderUserId,
      conversationType: Number(frame.conversationType) === 3 ? ConversationType.GROUP : ConversationType.PRIVATE,
      targetId: typeof frame.targetId === 'string' ? frame.targetId : '',
      text: typeof frame.text === 'string' ? frame.text : undefined,
    };
  }

  private answerSend(frame: Frame): void {
    const seq = Number(frame.seq);
    const p = this.pending.get(seq);
    if (!p) return;
    this.pending.delete(seq);
    clearTimeout(p.timer);
    p.done({
      code: Number.isFinite(Number(frame.code)) ? Number(frame.code) : IM_NOT_CONNECTED,
      messageUId: typeof frame.messageUId === 'string' ? frame.messageUId : undefined,
      sentTime: typeof frame.sentTime === 'number' ? frame.sentTime : undefined,
    });
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    this.failures += 1;
    const delay = relayReconnectDelayMs(this.failures);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.wanted) this.open(false);
    }, delay);
  }

  private report(status: number): void {
    if (status === this.status) return;
    this.status = status;
    this.onConnectionStatusChanged?.(status);
  }

  /** Ends the socket, its timers and any automatic attempt; sends under way fail. */
  private stop(): void {
    this.attempt += 1;
    this.clearConnectTimer();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.closeSocket();
  }

  private clearConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private failPending(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) {
      clearTimeout(p.timer);
      p.done({ code: IM_NOT_CONNECTED });
    }
  }

  private closeSocket(): void {
    const ws = this.socket;
    this.socket = null;
    if (ws) {
      ws.onopen = null;
      ws.onclose = null;
      ws.onmessage = null;
      ws.onerror = null;
      try {
        ws.close();
      } catch {
        // already closed
      }
    }
    this.failPending();
  }
}

export function relayImEngineFactory(url: string, Socket?: typeof WebSocket): ImEngineFactory {
  return async () => new RelayImEngine(url, Socket);
}
