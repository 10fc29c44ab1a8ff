// IM engine over the fixture server's WebSocket relay: used by the web build, local runs
// and tests, where the IM SDK cannot run. Same operations and results as the SDK layer.
import {
  ConversationType,
  type ImEngine,
  type ImEngineFactory,
  type ImPushOptions,
  type ImReceivedMessage,
  type ImSendResult,
  type ImTextMessage,
} from './ImEngine';

/** Not connected, or the socket closed before the relay answered. */
export const IM_NOT_CONNECTED = 30001;
export const IM_CONNECT_TIMEOUT = 31000;

type Frame = Record<string, unknown>;

export class RelayImEngine implements ImEngine {
  onConnected: ImEngine['onConnected'] = null;
  onMessageReceived: ImEngine['onMessageReceived'] = null;
  onConnectionStatusChanged: ImEngine['onConnectionStatusChanged'] = null;

  private socket: WebSocket | null = null;
  private seq = 0;
  private readonly pending = new Map<number, (r: ImSendResult) => void>();

  constructor(
    private readonly url: string,
    private readonly Socket: typeof WebSocket = globalThis.WebSocket,
  ) {}

  connect(token: string, timeoutSeconds: number): void {
    this.closeSocket();
    const ws = new this.Socket(this.url);
    this.socket = ws;
    let answered = false;
    const answer = (code: number, userId?: string) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      this.onConnected?.(code, userId);
    };
    const timer = setTimeout(() => {
      answer(IM_CONNECT_TIMEOUT);
      if (this.socket === ws) this.closeSocket();
    }, timeoutSeconds * 1000);
    ws.onopen = () => ws.send(JSON.stringify({ op: 'connect', token }));
    ws.onmessage = (ev) => {
      let frame: Frame;
      try {
        frame = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (frame.op === 'connected') {
        answer(Number(frame.code), typeof frame.userId === 'string' ? frame.userId : undefined);
        this.onConnectionStatusChanged?.(Number(frame.code) === 0 ? 0 : -1);
      } else if (frame.op === 'sent') {
        const done = this.pending.get(Number(frame.seq));
        if (done) {
          this.pending.delete(Number(frame.seq));
          done({
            code: Number(frame.code),
            messageUId: typeof frame.messageUId === 'string' ? frame.messageUId : undefined,
            sentTime: typeof frame.sentTime === 'number' ? frame.sentTime : undefined,
          });
        }
      } else if (frame.op === 'message') {
        const msg: ImReceivedMessage = {
          messageId: Number(frame.messageId),
          sentTime: Number(frame.sentTime),
          senderUserId: String(frame.senderUserId ?? ''),
          conversationType: Number(frame.conversationType) === 3 ? ConversationType.GROUP : ConversationType.PRIVATE,
          targetId: String(frame.targetId ?? ''),
          text: typeof frame.text === 'string' ? frame.text : undefined,
        };
        this.onMessageReceived?.(msg);
      }
    };
    ws.onerror = () => answer(IM_NOT_CONNECTED);
    ws.onclose = () => {
      answer(IM_NOT_CONNECTED);
      if (this.socket === ws) {
        this.socket = null;
        this.failPending();
        this.onConnectionStatusChanged?.(-1);
      }
    };
  }

  async disconnect(_receivePush: boolean): Promise<void> {
    const ws = this.socket;
    if (ws && ws.readyState === 1) ws.send(JSON.stringify({ op: 'disconnect' }));
    this.closeSocket();
  }

  createTextMessage(type: ConversationType, targetId: string, channelId: string, text: string): ImTextMessage {
    return { conversationType: type, targetId, channelId, text };
  }

  sendMessage(message: ImTextMessage, push: ImPushOptions): Promise<ImSendResult> {
    const ws = this.socket;
    if (!ws || ws.readyState !== 1) return Promise.resolve({ code: IM_NOT_CONNECTED });
    const seq = ++this.seq;
    return new Promise((resolve) => {
      this.pending.set(seq, resolve);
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

  private failPending() {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    waiting.forEach((done) => done({ code: IM_NOT_CONNECTED }));
  }

  private closeSocket() {
    const ws = this.socket;
    this.socket = null;
    if (ws) {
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
