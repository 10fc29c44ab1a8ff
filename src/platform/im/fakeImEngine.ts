// A scriptable engine for unit tests: records every call and answers as scripted.
import type { ConversationType, ImEngine, ImPushOptions, ImReceivedMessage, ImSendResult, ImTextMessage } from './ImEngine';

export class FakeImEngine implements ImEngine {
  onConnected: ImEngine['onConnected'] = null;
  onMessageReceived: ImEngine['onMessageReceived'] = null;
  onConnectionStatusChanged: ImEngine['onConnectionStatusChanged'] = null;

  readonly calls: { op: string; args: unknown[] }[] = [];
  /** Code answered to the next connects (0 unless a test sets it). */
  connectCode = 0;
  /** Answers sends in order; when empty a send succeeds. */
  readonly sendResults: (ImSendResult | ((m: ImTextMessage) => ImSendResult | Promise<ImSendResult>))[] = [];
  private uid = 0;

  connect(token: string, timeoutSeconds: number): void {
    this.calls.push({ op: 'connect', args: [token, timeoutSeconds] });
    const code = this.connectCode;
    queueMicrotask(() => this.onConnected?.(code, code === 0 ? 'me' : undefined));
  }

  async disconnect(receivePush: boolean): Promise<void> {
    this.calls.push({ op: 'disconnect', args: [receivePush] });
  }

  createTextMessage(type: ConversationType, targetId: string, channelId: string, text: string): ImTextMessage {
    return { conversationType: type, targetId, channelId, text };
  }

  async sendMessage(message: ImTextMessage, push: ImPushOptions): Promise<ImSendResult> {
    this.calls.push({ op: 'send', args: [message, push] });
    const next = this.sendResults.shift();
    if (typeof next === 'function') return next(message);
    return next ?? { code: 0, messageUId: `uid-${++this.uid}`, sentTime: Date.now() };
  }

  /** Code answered to blacklist changes (0 unless a test sets it). */
  blacklistCode = 0;
  readonly blacklisted = new Set<string>();

  async addToBlacklist(userId: string): Promise<number> {
    this.calls.push({ op: 'addToBlacklist', args: [userId] });
    if (this.blacklistCode === 0) this.blacklisted.add(userId);
    return this.blacklistCode;
  }

  async removeFromBlacklist(userId: string): Promise<number> {
    this.calls.push({ op: 'removeFromBlacklist', args: [userId] });
    if (this.blacklistCode === 0) this.blacklisted.delete(userId);
    return this.blacklistCode;
  }

  acknowledge(message: ImReceivedMessage): void {
    this.calls.push({ op: 'ack', args: [message] });
  }

  /** The ids of the messages acknowledged so far, in order. */
  acknowledged(): (number | string)[] {
    return this.calls.filter((c) => c.op === 'ack').map((c) => (c.args[0] as ImReceivedMessage).messageId);
  }

  /** Delivers a message as the SDK's receive callback would. */
  receive(message: ImReceivedMessage): void {
    this.onMessageReceived?.(message);
  }

  sent(): ImTextMessage[] {
    return this.calls.filter((c) => c.op === 'send').map((c) => c.args[0] as ImTextMessage);
  }
}
