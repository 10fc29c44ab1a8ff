// Every incoming IM message: decoded, then a recall applied, dropped, or stored with its
// conversation row, alerts, CHAT_ROW_STORED and a recount. Works for one signed-in user, given by id.
// Messages that wait while a run is stored form the next run: one transaction, one recount.
import { isRecord, jsonObject, text as textOf, type Json } from '@/common/utils/read';
import { fire } from '@/app/eventBus';
import { EventCodes, type CodeAndPayload } from '@/app/EventCodes';
import { listMode } from '@/app/ListMode';
import { config } from '@/config';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpComposedKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ChatCmd, composeReceivedRow, MsgState, type ChatRow, type ImEnvelope } from '@/msg/chat/db/ChatRow';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ContactLogTable, conversationOf } from '@/msg/chat/db/ContactLogTable';
import { VideoCallEventManager } from '@/hub/VideoCallEventManager';
import { ConversationType, type ImReceivedMessage } from '@/platform/im/ImEngine';
import type { SQLitePrepared } from '@/platform/sqlite';

import { alertPlan, type AlertSink } from './Alerts';
import { HubSql } from './HubSql';
import { MESSAGE_KEY } from './OutgoingSender';

/** The friend, blacklist and bell lists of the signed-in user. */
export interface ContactLists {
  readonly friends: readonly string[];
  readonly blacks: readonly string[];
  readonly bellSettings: readonly Json[];
}

export interface DispatchDeps {
  /** The signed-in user's IM user id. */
  ownId: string;
  alerts: AlertSink;
  /** True while the app is in the background. */
  isPaused: () => boolean;
  recount: () => Promise<void>;
  lists?: ContactLists;
  /** Senders whose notices may change stored data. */
  systemSenderIds?: readonly string[];
}

/** The envelope carried as the message text; null for anything but a JSON object. */
export function decodeEnvelope(text: unknown): ImEnvelope | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? (v as ImEnvelope) : null;
  } catch {
    return null;
  }
}

const fireEvent = (...[code, ...payload]: CodeAndPayload) => fire(code, ...(payload as [never]));

const isChat = (cmd: number | null): cmd is 1 | 2 => cmd === ChatCmd.single || cmd === ChatCmd.group;

type BusEvent = CodeAndPayload;

/** What one message asks of the store, decided before any write. */
type Plan =
  | { action: 'drop'; before: BusEvent[] }
  | { action: 'store'; row: ChatRow; before: BusEvent[] }
  | { action: 'recall'; row: ChatRow; key: string }
  | { action: 'recallById'; row: ChatRow; messageid: string };

interface Item {
  message: ImReceivedMessage;
  plan: Plan | null;
  /** Its bus events went out already (a retry must not send them again). */
  fired: boolean;
  done: (handled: boolean) => void;
}

/** What a run's writes leave to do once committed. */
interface Outcome {
  events: BusEvent[];
  stored: ChatRow | null;
}

export class IncomingDispatch {
  private disposed = false;
  private readonly lists: ContactLists;
  private readonly systemSenders: ReadonlySet<string>;
  private waiting: Item[] = [];
  private draining = false;

  constructor(private readonly deps: DispatchDeps) {
    this.lists = deps.lists ?? listMode;
    this.systemSenders = new Set(deps.systemSenderIds ?? config.imSystemSenderIds);
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Handles one message from the engine; never throws. Messages are applied in arrival order,
   * so a recall never overtakes the message it recalls. True once the message was stored (its
   * run committed) or dropped by a rule; false when it was not handled and must come again.
   */
  receive(message: ImReceivedMessage): Promise<boolean> {
    return new Promise((done) => {
      this.waiting.push({ message, plan: null, fired: false, done });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.waiting.length > 0) {
        if (this.disposed) {
          for (const item of this.waiting.splice(0)) item.done(false);
          return;
        }
        const run = this.takeRun();
        // counted once per run; the next run need not wait for it
        if ((await this.storeRun(run)) && !this.disposed) void this.deps.recount().catch(() => undefined);
      }
    } finally {
      this.draining = false;
    }
  }

  /**
   * The waiting messages up to the first that fires bus events before it is stored: those
   * events reach the hub's own handlers (a group's conversation deleted, say) before its row
   * is written, as when each message was handled alone.
   */
  private takeRun(): Item[] {
    let n = 0;
    while (n < this.waiting.length) {
      const item = this.waiting[n];
      item.plan ??= this.plan(item.message);
      const eventful = 'before' in item.plan && item.plan.before.length > 0;
      if (eventful && n > 0) break;
      n += 1;
      if (eventful) break;
    }
    return this.waiting.splice(0, n);
  }

  /**
   * One transaction; a failing one is tried once more, then each message alone. True when a
   * row was added.
   */
  private async storeRun(run: Item[]): Promise<boolean> {
    for (const item of run) {
      const plan = item.plan!;
      if (!item.fired && 'before' in plan) for (const event of plan.before) fireEvent(...event);
      item.fired = true;
    }
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        return this.settle(run, await this.write(run));
      } catch (e) {
        LogUtils.w(`消息批量写入失败（${run.length}）：${String(e)}`);
      }
    }
    if (run.length === 1) {
      run[0].done(false);
      return false;
    }
    let added = false;
    for (const item of run) {
      try {
        added = this.settle([item], await this.write([item])) || added;
      } catch (e) {
        LogUtils.e(`消息处理失败：${String(e)}`);
        item.done(false);
      }
    }
    return added;
  }

  private async write(run: Item[]): Promise<Outcome[]> {
    const outcomes: Outcome[] = [];
    const conversations = new Map<string, ChatRow>();
    const db = await ChatDBHelper.db;
    await db.withTransactionAsync(async () => {
      outcomes.length = 0;
      conversations.clear();
      // the rows of consecutive stores go in together; the insert one at a time is prepared once
      const prepared: { insert?: Promise<SQLitePrepared> } = {};
      const inserts = () => (prepared.insert ??= ChatMsgTable.prepareReceived());
      let rows: ChatRow[] = [];
      const flush = async () => {
        const results = await ChatMsgTable.insertReceivedRun(rows, inserts);
        // a second delivery of a stored message rings and counts nothing new
        rows.forEach((row, i) => {
          const { id, inserted } = results[i];
          outcomes.push({ events: [], stored: inserted ? { ...row, id } : null });
        });
        rows = [];
      };
      try {
        for (const item of run) {
          const plan = item.plan!;
          if (plan.action === 'store') {
            rows.push(plan.row);
            continue;
          }
          await flush();
          outcomes.push(await this.apply(plan));
        }
        await flush();
      } finally {
        if (prepared.insert) await (await prepared.insert).finalizeAsync();
      }
      for (const outcome of outcomes) {
        const row = outcome.stored;
        if (row && isChat(row.cmd)) {
          // one write per conversation, in the order of its latest message
          conversations.delete(row.otheruserid);
          conversations.set(row.otheruserid, row);
        }
      }
      const { ownId } = this.deps;
      for (const row of conversations.values()) {
        const top = SpUtils.getInt(SpComposedKeys.topMsg(row.otheruserid, ownId).name, 0);
        await ContactLogTable.insert(conversationOf(row, top));
      }
    });
    return outcomes;
  }

  /** After the commit: events, alerts and the acknowledgements, in arrival order. */
  private settle(run: Item[], outcomes: Outcome[]): boolean {
    const { ownId } = this.deps;
    let added = false;
    run.forEach((item, i) => {
      const { events, stored } = outcomes[i];
      for (const event of events) fireEvent(...event);
      if (stored) {
        added = true;
        const muted =
          isChat(stored.cmd) && SpUtils.getInt(SpComposedKeys.disturb(stored.otheruserid, ownId).name, 0) !== 0;
        if (!muted && !this.disposed) {
          this.deps.alerts.ring(alertPlan(stored.cmd, this.lists.bellSettings));
          if (this.deps.isPaused()) this.deps.alerts.notify();
        }
        fire(EventCodes.CHAT_ROW_STORED, { ...stored });
        // only a first delivery, stored now, reaches the call screen
        if (!this.disposed) this.notifyCallGift(stored);
      }
      item.done(true);
    });
    return added;
  }

  /** Decides what the message asks for, before any write. */
  private plan(message: ImReceivedMessage): Plan {
    const envelope = decodeEnvelope(message.text);
    if (!envelope) {
      LogUtils.e(`忽略非文本或无法解析的消息：${message.messageId}`);
      return { action: 'drop', before: [] };
    }
    const { ownId } = this.deps;
    // a blocked sender reaches nothing: no kind of message, group messages included
    if (message.senderUserId !== ownId && this.lists.blacks.includes(message.senderUserId)) {
      return { action: 'drop', before: [] };
    }
    const row = composeReceivedRow({
      messageId: message.messageId,
      sentTime: message.sentTime,
      senderId: message.senderUserId,
      ownId,
      envelope,
      senderIsFriend: this.lists.friends.includes(message.senderUserId),
    });
    if (isChat(row.cmd) && row.otheruserid === '') {
      LogUtils.e(`丢弃没有会话的消息：${message.messageId}`);
      return { action: 'drop', before: [] };
    }
    if (isChat(row.cmd) && !this.fromItsConversation(row, message)) {
      LogUtils.e(`丢弃会话不符的消息：cmd ${row.cmd}`);
      return { action: 'drop', before: [] };
    }

    if (row.state === MsgState.recalled) {
      return { action: 'recall', row, key: textOf(jsonObject(envelope.custom)[MESSAGE_KEY]) };
    }

    const cmd = row.cmd;
    if (cmd === ChatCmd.single) return { action: 'store', row, before: [] };
    if (cmd === ChatCmd.group) {
      // the user's own group message coming back
      if (row.fromid === ownId) return { action: 'drop', before: [] };
      return { action: 'store', row, before: [] };
    }
    // the IM service stamps the sender: a notice from the user's own id comes from the account itself
    if (!this.systemSenders.has(row.fromid) && row.fromid !== ownId) {
      LogUtils.e(`丢弃非系统发送的通知：${row.fromid}`);
      return { action: 'drop', before: [] };
    }
    if (cmd === ChatCmd.system) return this.systemNotice(row);
    if (cmd === ChatCmd.groupNotice) return this.groupNotice(row);
    return { action: 'store', row, before: [] };
  }

  /**
   * The conversation is the IM service's, never the sender's word: a group message only from
   * the group it names, a private one only from its sender, addressed to this user.
   */
  private fromItsConversation(row: ChatRow, message: ImReceivedMessage): boolean {
    if (row.cmd === ChatCmd.group) {
      return message.conversationType === ConversationType.GROUP && message.targetId === row.otheruserid;
    }
    return (
      message.conversationType === ConversationType.PRIVATE &&
      message.targetId === message.senderUserId &&
      (row.toid === '' || row.toid === this.deps.ownId)
    );
  }

  /** A gift reaches the call screen only from the partner of the call under way. */
  private notifyCallGift(row: ChatRow): void {
    if (!VideoCallEventManager.registered) return;
    const peer = VideoCallEventManager.peer;
    if (!peer || row.fromid === '' || row.fromid !== textOf(peer.userid)) return;
    const custom = jsonObject(row.custom);
    if (custom.type !== 'gift' || !isRecord(custom.extra)) return;
    VideoCallEventManager.notifyRecieveGiftResult(custom.extra).catch(() => undefined);
  }

  private systemNotice(row: ChatRow): Plan {
    const data = row.data ?? '';
    if (data.includes('MessageStatus')) {
      const res = jsonObject(jsonObject(jsonObject(data).custom).MessageRes);
      const messageid = textOf(res.messageid);
      if (messageid !== '') return { action: 'recallById', row, messageid };
    } else if (data.includes('AddFriend')) {
      return { action: 'store', row, before: [[EventCodes.FRIENDS_CHANGED]] };
    } else if (data.includes('已经有其他客户端登录了')) {
      return { action: 'drop', before: [] };
    }
    return { action: 'store', row, before: [] };
  }

  private groupNotice(row: ChatRow): Plan {
    const data = row.data ?? '';
    const decoded = jsonObject(data);
    const groupid = textOf(decoded.groupid);
    const byOwnAccount = row.fromid === this.deps.ownId;
    const before: BusEvent[] = [];
    if (data.includes('AddMember')) {
      before.push([EventCodes.GROUPS_CHANGED, textOf(decoded.text)]);
    } else if (data.includes('DestroyGroup')) {
      before.push([EventCodes.GROUPS_CHANGED], [EventCodes.DELETE_CONVERSATION, groupid]);
    } else if (data.includes('KickOut')) {
      before.push([EventCodes.GROUPS_CHANGED]);
      if (byOwnAccount) return { action: 'drop', before };
      before.push([EventCodes.DELETE_CONVERSATION, groupid]);
    } else if (data.includes('ExitGroup')) {
      before.push([EventCodes.GROUPS_CHANGED]);
      if (byOwnAccount) before.push([EventCodes.DELETE_CONVERSATION, groupid]);
    }
    return { action: 'store', row, before };
  }

  /** Every plan but a store, which `write` gathers. */
  private async apply(plan: Exclude<Plan, { action: 'store' }>): Promise<Outcome> {
    switch (plan.action) {
      case 'drop':
        return { events: [], stored: null };
      case 'recall':
        return this.recall(plan.row, plan.key);
      case 'recallById':
        await HubSql.recallByMessageId(plan.messageid, this.deps.ownId);
        return {
          events: [[EventCodes.MESSAGE_RECALLED, { messageid: plan.messageid, otheruserid: plan.row.otheruserid }]],
          stored: null,
        };
    }
  }

  /** Only the recalled message's own row changes: same owner, sender, conversation and key. */
  private async recall(row: ChatRow, key: string): Promise<Outcome> {
    const { ownId } = this.deps;
    const target =
      key && isChat(row.cmd) ? await HubSql.findSentByKey(ownId, row.otheruserid, row.cmd, row.fromid, key) : null;
    if (target?.id == null) {
      LogUtils.e(`撤回的消息未找到：${key}`);
      // without an id the event matches no bubble on this device
      return { events: [[EventCodes.CHAT_ROW_CHANGED, { ...row }]], stored: null };
    }
    // the state alone: the message keeps its time, id and place in the history
    await ChatMsgTable.updateMsgStateError(target.id, MsgState.recalled);
    const updated = await HubSql.rowById(target.id, ownId);
    return {
      events: [[EventCodes.CHAT_ROW_CHANGED, { ...(updated ?? target), state: MsgState.recalled }]],
      stored: null,
    };
  }
}
