// Every incoming IM message: decoded, then a recall applied, dropped, or stored with its
// conversation row, alerts, event 4 and a recount. Works for one signed-in user, given by id.
import { eventBus, MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { listMode } from '@/app/ListMode';
import { config } from '@/config';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpComposedKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ChatCmd, composeReceivedRow, MsgState, type ChatRow, type ImEnvelope } from '@/msg/chat/db/ChatRow';
import { AsyncLock } from '@/msg/chat/db/AsyncLock';
import { ContactLogTable, conversationOf } from '@/msg/chat/db/ContactLogTable';
import { isJsonObject, readJsonObject, textField } from '@/msg/chat/db/MsgContent';
import { VideoCallEventManager } from '@/near/VideoCallEventManager';
import type { ImReceivedMessage } from '@/platform/im/ImEngine';

import { alertPlan, type AlertSink } from './Alerts';
import { HubSql } from './HubSql';
import { MESSAGE_KEY } from './OutgoingSender';

type Json = Record<string, any>;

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
    return isJsonObject(v) ? (v as ImEnvelope) : null;
  } catch {
    return null;
  }
}

const fire = (code: number, payload?: unknown) => eventBus.fire(new MessageEvent(code, payload));

const isChat = (cmd: number | null): cmd is 1 | 2 => cmd === ChatCmd.single || cmd === ChatCmd.group;

export class IncomingDispatch {
  private disposed = false;
  private readonly lists: ContactLists;
  private readonly systemSenders: ReadonlySet<string>;
  private readonly queue = new AsyncLock();

  constructor(private readonly deps: DispatchDeps) {
    this.lists = deps.lists ?? listMode;
    this.systemSenders = new Set(deps.systemSenderIds ?? config.imSystemSenderIds);
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Handles one message from the engine; never throws. Messages are handled one after another
   * in arrival order, so a recall never overtakes the message it recalls. True when the message
   * was stored or dropped by a rule; false when it was not handled and must come again.
   */
  receive(message: ImReceivedMessage): Promise<boolean> {
    return this.queue.synchronized(async () => {
      if (this.disposed) return false;
      try {
        await this.handle(message);
        return true;
      } catch (e) {
        LogUtils.e(`消息处理失败：${String(e)}`);
        return false;
      }
    });
  }

  private async handle(message: ImReceivedMessage): Promise<void> {
    const envelope = decodeEnvelope(message.text);
    if (!envelope) {
      LogUtils.e(`忽略非文本或无法解析的消息：${message.messageId}`);
      return;
    }
    const custom = envelope.custom;
    if (isJsonObject(custom) && custom.type === 'gift' && isJsonObject(custom.extra)) {
      VideoCallEventManager.notifyRecieveGiftResult(custom.extra).catch(() => undefined);
    }

    const { ownId } = this.deps;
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
      return;
    }

    if (row.state === MsgState.recalled) {
      await this.recall(row, envelope);
      return;
    }

    const cmd = row.cmd;
    if (cmd === ChatCmd.single) {
      if (this.lists.blacks.includes(row.otheruserid)) return;
      await this.store(row);
    } else if (cmd === ChatCmd.group) {
      // the user's own group message coming back
      if (row.fromid === ownId) return;
      await this.store(row);
    } else if (!this.systemSenders.has(row.fromid)) {
      LogUtils.e(`丢弃非系统发送的通知：${row.fromid}`);
    } else if (cmd === ChatCmd.system) {
      await this.systemNotice(row);
    } else if (cmd === ChatCmd.groupNotice) {
      await this.groupNotice(row);
    } else {
      await this.store(row);
    }
  }

  /** Only the recalled message's own row changes: same owner, sender, conversation and key. */
  private async recall(row: ChatRow, envelope: ImEnvelope): Promise<void> {
    const key = textField(readJsonObject(envelope.custom)[MESSAGE_KEY]);
    const { ownId } = this.deps;
    const target =
      key && isChat(row.cmd) ? await HubSql.findSentByKey(ownId, row.otheruserid, row.cmd, row.fromid, key) : null;
    if (target?.id == null) {
      LogUtils.e(`撤回的消息未找到：${key}`);
      // without an id the event matches no bubble on this device
      fire(EventCodes.CHAT_ROW_CHANGED, { ...row });
      return;
    }
    try {
      await ChatMsgTable.updateMsgStateSucceed(target.id, MsgState.recalled, row.createat, row.messageid);
    } catch (e) {
      // the recall's own id is held by another row: keep the stored id
      LogUtils.e(`撤回更新失败：${String(e)}`);
      await ChatMsgTable.updateMsgStateError(target.id, MsgState.recalled);
    }
    const updated = await HubSql.rowById(target.id, ownId);
    fire(EventCodes.CHAT_ROW_CHANGED, { ...(updated ?? target), state: MsgState.recalled });
  }

  private async systemNotice(row: ChatRow): Promise<void> {
    const data = row.data ?? '';
    if (data.includes('MessageStatus')) {
      const res = readJsonObject(readJsonObject(readJsonObject(data).custom).MessageRes);
      const messageid = textField(res.messageid);
      if (messageid !== '') {
        await HubSql.recallByMessageId(messageid, this.deps.ownId);
        fire(EventCodes.MESSAGE_RECALLED, { messageid, otheruserid: row.otheruserid });
        return;
      }
    } else if (data.includes('AddFriend')) {
      fire(EventCodes.FRIENDS_CHANGED);
    } else if (data.includes('已经有其他客户端登录了')) {
      return;
    }
    await this.store(row);
  }

  private async groupNotice(row: ChatRow): Promise<void> {
    const data = row.data ?? '';
    const decoded = readJsonObject(data);
    const groupid = textField(decoded.groupid);
    const own = this.deps.ownId;
    const byOwnToOwn = row.fromid === own && row.toid === own;
    if (data.includes('AddMember')) {
      fire(EventCodes.GROUPS_CHANGED, textField(decoded.text));
    } else if (data.includes('DestroyGroup')) {
      fire(EventCodes.GROUPS_CHANGED);
      fire(EventCodes.DELETE_CONVERSATION, groupid);
    } else if (data.includes('KickOut')) {
      fire(EventCodes.GROUPS_CHANGED);
      if (byOwnToOwn) return;
      fire(EventCodes.DELETE_CONVERSATION, groupid);
    } else if (data.includes('ExitGroup')) {
      fire(EventCodes.GROUPS_CHANGED);
      if (byOwnToOwn) fire(EventCodes.DELETE_CONVERSATION, groupid);
    }
    await this.store(row);
  }

  private async store(row: ChatRow): Promise<void> {
    const { ownId } = this.deps;
    const { id, inserted } = await ChatMsgTable.insertReceived(row);
    // a second delivery of a stored message rings and counts nothing new
    if (!inserted) return;
    row.id = id;
    const chat = isChat(row.cmd);
    if (chat) {
      await ContactLogTable.insert(conversationOf(row, SpUtils.getInt(SpComposedKeys.topMsg(row.otheruserid, ownId).name, 0)));
    }
    const muted = chat && SpUtils.getInt(SpComposedKeys.disturb(row.otheruserid, ownId).name, 0) !== 0;
    if (!muted && !this.disposed) {
      this.deps.alerts.ring(alertPlan(row.cmd, this.lists.bellSettings));
      if (this.deps.isPaused()) this.deps.alerts.notify();
    }
    fire(EventCodes.CHAT_ROW_STORED, { ...row });
    await this.deps.recount();
  }
}
