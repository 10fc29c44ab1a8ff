// Shared set-up of the hub tests: fresh stores and databases, the fake engine in the slot,
// recording alert layers and a bus recorder.
import { on, type BusMessage } from '@/app/eventBus';
import { EVENT_CODES } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { CustomerDBHelper } from '@/my/customer/db/CustomerDBHelper';
import { FakeImEngine } from '@/platform/im/fakeImEngine';
import { ConversationType, createImEngine, resetImEngineSlot, type ImEngineOptions } from '@/platform/im/ImEngine';
import { setLocalNotifications, type LocalNotice } from '@/platform/notifications';
import { setSoundPlayerFactory } from '@/platform/sounds';
import { setVibrator } from '@/platform/vibration';

import { freshAppState } from '@test/helpers/freshState';
import { ImHub } from '../ImHub';
import { hubCounts } from '../UnreadCounts';

export const ME = 'lm10001';
export const ME_SIGN = '10001';
export const FRIEND = 'lm10002';
export const STRANGER = 'lm10009';
export const GROUP = 'lg30001';
export const SYSTEM = 'system';

export interface Recorded {
  vibrations: number[];
  sounds: string[];
  notices: LocalNotice[];
  badges: number[];
  events: BusMessage[];
  logs: string[];
}

export const recorded: Recorded = { vibrations: [], sounds: [], notices: [], badges: [], events: [], logs: [] };

export function clearRecorded(): void {
  for (const list of Object.values(recorded)) list.length = 0;
}

setVibrator({ vibrate: (ms) => recorded.vibrations.push(ms) });
setSoundPlayerFactory(() => ({ play: (name) => recorded.sounds.push(name), dispose: () => undefined }));
setLocalNotifications({
  show: async (n) => {
    recorded.notices.push(n);
  },
  setBadgeCount: async (n) => {
    recorded.badges.push(n);
    return true;
  },
});

/** Codes fired on the bus since the last clear, in order, without the recount's 24. */
export const codes = (): number[] => recorded.events.map((e) => e.type).filter((c) => c !== 24);

export const eventsOf = (code: number): BusMessage[] => recorded.events.filter((e) => e.type === code);

/** Lets every chained continuation run (the SQLite driver here answers without I/O). */
export const flush = async (times = 3): Promise<void> => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Polls until `check` holds (work that waits for HTTP or the relay). */
export async function waitFor(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export interface Prefs {
  userid?: string;
  loginState?: boolean;
  ry_token?: string;
  user_sign?: string;
  /** Runs the contact syncs and the customer-service poll too. */
  syncs?: boolean;
}

/** Fresh preference stores, databases and captures; the bus recorder runs for the test. */
export function freshState(): void {
  let sub: { cancel(): void } | null = null;
  beforeEach(async () => {
    LogUtils.setSink((line) => recorded.logs.push(line));
    await freshAppState();
    await ChatDBHelper.resetForTests();
    await CustomerDBHelper.resetForTests();
    hubCounts.set({ chatUnReadCount: 0, customerUnReadCount: 0 });
    clearRecorded();
    sub = on(EVENT_CODES, (e) => recorded.events.push(e));
  });
  afterEach(() => sub?.cancel());
}

export async function setPrefs(p: Prefs): Promise<void> {
  await SpUtils.putString('userid', p.userid ?? ME);
  await SpUtils.putBool('loginState', p.loginState ?? true);
  await SpUtils.putString('ry_token', p.ry_token ?? '');
  await SpUtils.putString('user_sign', p.user_sign ?? ME_SIGN);
}

/** A signed-in hub over a fresh fake engine in the global slot. */
export async function startHub(p: Prefs = {}): Promise<{ hub: ImHub; engine: FakeImEngine }> {
  await setPrefs(p);
  resetImEngineSlot();
  const engine = new FakeImEngine();
  await createImEngine(async () => engine, {} as ImEngineOptions);
  const hub = new ImHub({ syncs: p.syncs ?? false });
  await hub.start();
  await flush();
  return { hub, engine };
}

let nextMessageId = 5_000;
let nextSentTime = 1_700_000_000_000;

/** The engine hands over one text message from `sender`. */
export function deliver(
  engine: FakeImEngine,
  sender: string,
  envelope: unknown,
  opts: { group?: string; raw?: boolean } = {},
): number {
  const messageId = ++nextMessageId;
  engine.receive({
    messageId,
    sentTime: ++nextSentTime,
    senderUserId: sender,
    conversationType: opts.group ? ConversationType.GROUP : ConversationType.PRIVATE,
    targetId: opts.group ?? sender,
    text: opts.raw ? (envelope as string | undefined) : JSON.stringify(envelope),
  });
  return messageId;
}

export const text = (body: string, over: Record<string, unknown> = {}) => ({
  cmd: 1,
  type: 'msg',
  custom: { type: 'text', name: '小林', avatar: 'https://img/a.png', extra: {} },
  data: body,
  to: ME,
  state: 2,
  id: 7,
  ...over,
});

export async function rowsOf(userid: string): Promise<ChatRow[]> {
  const db = await ChatDBHelper.db;
  return db.getAllAsync<ChatRow>('select * from msg_log where userid = ? order by id', userid);
}

export async function conversationsOf(userid: string): Promise<Record<string, unknown>[]> {
  const db = await ChatDBHelper.db;
  return db.getAllAsync('select * from contact_log where userid = ? order by id', userid);
}

/** The group's conversation row of the signed-in user. */
export async function seedGroupConversation(name = '周末徒步群'): Promise<void> {
  await ContactLogTable.insert({ cmd: 2, fromid: FRIEND, toid: GROUP, otheruserid: GROUP, userid: ME, avatar: '', stranger: 1, name });
}
