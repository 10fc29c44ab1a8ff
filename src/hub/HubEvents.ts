// The bus codes the hub acts on for the chat database and sending; each step that touches a
// table finishes before the recount, and a failing step ends that event alone.
import type { MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { isJsonObject, textField } from '@/msg/chat/db/MsgContent';
import { CustomerMsgTable } from '@/my/customer/db/CustomerMsgTable';

export interface HubEventTarget {
  ownId: string;
  recount(): Promise<void>;
  send(row: ChatRow): void;
}

type Step = (hub: HubEventTarget, id: string) => Promise<unknown>;

// Codes whose table step needs a peer, group or agent id as payload.
const WITH_ID: Readonly<Record<number, Step>> = {
  [EventCodes.CONVERSATION_READ]: (hub, id) => ChatMsgTable.clearP2PUnRead(hub.ownId, id),
  [EventCodes.DELETE_CONVERSATION]: async (hub, id) => {
    await ChatMsgTable.deleteAllMsgWithPerson(hub.ownId, id);
    await ContactLogTable.deleteAllMsgWithPerson(hub.ownId, id);
  },
  [EventCodes.CUSTOMER_CONVERSATION_READ]: (_hub, id) =>
    CustomerMsgTable.clearP2PUnRead(SpUtils.getString(SpKeys.user_sign.name), id),
};

const WITHOUT_ID: Readonly<Record<number, Step>> = {
  [EventCodes.CUSTOMER_MESSAGE]: async () => undefined,
  [EventCodes.RECOUNT_UNREAD]: async () => undefined,
  [EventCodes.CLEAR_CHAT_RECORDS]: (hub) => ChatMsgTable.clear(hub.ownId),
  [EventCodes.SYSTEM_NOTICES_READ]: (hub) => ChatMsgTable.clearSystemUnRead(hub.ownId),
  [EventCodes.INTERACTION_NOTICES_READ]: (hub) => ChatMsgTable.clearInteractUnRead(hub.ownId),
  [EventCodes.FRIEND_REQUESTS_SEEN]: (hub) => ChatMsgTable.clearNewFriendsUnRead(hub.ownId),
};

const isChatRow = (v: unknown): v is ChatRow => isJsonObject(v) && typeof v.toid === 'string';

/** Handles one bus event; codes not listed here are left to their own handlers. */
export async function handleHubEvent(event: MessageEvent, hub: HubEventTarget): Promise<void> {
  const code = event.type;
  if (code === EventCodes.SEND_CHAT_MESSAGE) {
    if (isChatRow(event.payload)) hub.send(event.payload);
    else LogUtils.e('忽略无效的待发消息');
    return;
  }
  const step = WITH_ID[code] ?? WITHOUT_ID[code];
  if (!step) return;
  const id = textField(event.payload);
  if (WITH_ID[code] && id === '') return;
  try {
    await step(hub, id);
  } catch (e) {
    LogUtils.e(`事件 ${code} 处理失败：${String(e)}`);
    return;
  }
  await hub.recount();
}
