// What the app uses of the IM SDK: one process-wide engine in a global slot.

export const enum ConversationType {
  PRIVATE = 1,
  GROUP = 3,
}

export interface ImEngineOptions {
  appKey: string;
  naviServer: string;
  fileServer: string;
  statisticServer: string;
  kickReconnectDevice: boolean;
  originalImageQuality: number;
  push: { miAppId: string; miAppKey: string; oppoAppKey: string; oppoAppSecret: string };
}

/** Statuses reported to the connection-status callback. */
export const ImConnectionStatus = {
  CONNECTED: 0,
  CONNECTING: 1,
  /** The connection dropped; the engine tries again by itself. */
  NETWORK_UNAVAILABLE: 3,
  TOKEN_INCORRECT: 4,
  DISCONNECTED: 6,
} as const;

export interface ImReceivedMessage {
  /**
   * The engine's local integer id; text only for a message that arrived without a usable id
   * (made unique by the engine).
   */
  messageId: number | string;
  sentTime: number;
  senderUserId: string;
  conversationType: ConversationType;
  targetId: string;
  /** Present for text messages only. */
  text?: string;
}

export interface ImTextMessage {
  conversationType: ConversationType;
  targetId: string;
  channelId: string;
  text: string;
}

export interface ImPushOptions {
  pushContent: string;
  pushData: string;
}

export interface ImSendResult {
  code: number;
  messageUId?: string;
  sentTime?: number;
}

export interface ImEngine {
  /** Starts connecting; the connected callback follows with 0, 62008 or another code. */
  connect(token: string, timeoutSeconds: number): void;
  disconnect(receivePush: boolean): Promise<void>;
  createTextMessage(type: ConversationType, targetId: string, channelId: string, text: string): ImTextMessage;
  /** Resolves with this very message's result, whatever else is being sent. */
  sendMessage(message: ImTextMessage, push: ImPushOptions): Promise<ImSendResult>;
  onConnected: ((code: number, userId?: string) => void) | null;
  onMessageReceived: ((message: ImReceivedMessage) => void) | null;
  onConnectionStatusChanged: ((status: number) => void) | null;
  /**
   * The message is stored (or deliberately dropped): the service need not deliver it again.
   * Until then a message may arrive once more after a reconnect.
   */
  acknowledge(message: ImReceivedMessage): void;
  addToBlacklist?(userId: string): Promise<number>;
  removeFromBlacklist?(userId: string): Promise<number>;
}

export type ImEngineFactory = (options: ImEngineOptions) => Promise<ImEngine>;

let engine: ImEngine | null = null;
let pending: Promise<ImEngine> | null = null;
let failure: unknown = null;
let waiters: { resolve: (e: ImEngine) => void; reject: (e: unknown) => void }[] = [];

/** The engine once created, or null; never use a missing engine. */
export function getImEngine(): ImEngine | null {
  return engine;
}

/**
 * Waits for the engine: connect, send and disconnect never run before it exists. Fails when
 * its creation failed, so a send becomes a failed message instead of waiting for ever.
 */
export function whenImEngine(): Promise<ImEngine> {
  if (engine) return Promise.resolve(engine);
  if (failure && !pending) return Promise.reject(failure);
  return new Promise((resolve, reject) => waiters.push({ resolve, reject }));
}

/** Creates the one engine of the process; later calls answer the same engine. */
export function createImEngine(factory: ImEngineFactory, options: ImEngineOptions): Promise<ImEngine> {
  if (!pending) {
    failure = null;
    pending = factory(options).then(
      (e) => {
        engine = e;
        const w = waiters;
        waiters = [];
        w.forEach(({ resolve }) => resolve(e));
        return e;
      },
      (err: unknown) => {
        pending = null;
        failure = err;
        const w = waiters;
        waiters = [];
        w.forEach(({ reject }) => reject(err));
        throw err;
      },
    );
  }
  return pending;
}

/** Tests only: empties the slot. */
export function resetImEngineSlot(): void {
  engine = null;
  pending = null;
  failure = null;
  waiters = [];
}
