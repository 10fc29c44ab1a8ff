// Every bus code the hub owns: log-out, profile and contact syncs, read marks, deletions and
// recounts, shares, media rescans and sends. Each step that touches a table finishes before
// the recount, and a failing step ends that event alone.
import { isRecord, text } from '@/common/utils/read';
import type { BusMessage } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { CustomerMsgTable } from '@/my/customer/db/CustomerMsgTable';
import { getDeviceInfo } from '@/platform/device';
import { invokeNativeNoWait } from '@/platform/nativeHost';

import { hubDuties } from './HubDuties';

export interface HubEventTarget {
  ownId: string;
  recount(): Promise<void>;
  send(row: ChatRow): void;
  logOut(payload: unknown): Promise<void>;
  refreshProfile(): void;
  syncFriends(): void;
  syncGroups(): void;
}

type Action = (hub: HubEventTarget, payload: unknown) => unknown;

const SHARE_CODES: readonly number[] = [
  EventCodes.SHARE_POST,
  EventCodes.SHARE_DATE,
  EventCodes.SHARE_VIDEO,
  EventCodes.SHARE_ARTICLE,
  EventCodes.SHARE_QUESTION,
  EventCodes.SHARE_ANSWER,
];

// Codes that start work of their own and need no recount.
const ACTIONS: Readonly<Record<number, Action>> = {
  [EventCodes.LOGOUT]: (hub, payload) => hub.logOut(payload),
  [EventCodes.REFRESH_PROFILE]: (hub) => hub.refreshProfile(),
  [EventCodes.FRIENDS_CHANGED]: (hub) => hub.syncFriends(),
  [EventCodes.GROUPS_CHANGED]: (hub) => hub.syncGroups(),
  [EventCodes.NOOP_8]: () => LogUtils.e('4  通话  音频'),
  [EventCodes.INDEX_SAVED_FILE]: (_hub, payload) => {
    // only Android's gallery needs telling about a saved file
    if (getDeviceInfo().platform !== 'android') return;
    invokeNativeNoWait('updateMedia', payload == null ? undefined : String(payload));
  },
  [EventCodes.REGISTER_LOCATION]: () => hubDuties().registerLocation(),
  ...Object.fromEntries(
    SHARE_CODES.map((code): [number, Action] => [
      code,
      (_hub, payload) => {
        if (isRecord(payload)) hubDuties().showShareSheet(code, payload);
        else LogUtils.e(`忽略无效的分享内容：${code}`);
      },
    ]),
  ),
};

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

const isChatRow = (v: unknown): v is ChatRow => isRecord(v) && typeof v.toid === 'string';

/** Handles one bus event; codes not listed here are left to their own handlers. */
export async function handleHubEvent(event: BusMessage, hub: HubEventTarget): Promise<void> {
  const code = event.type;
  const action = ACTIONS[code];
  if (action) {
    try {
      await action(hub, event.payload);
    } catch (e) {
      LogUtils.e(`事件 ${code} 处理失败：${String(e)}`);
    }
    return;
  }
  if (code === EventCodes.SEND_CHAT_MESSAGE) {
    if (isChatRow(event.payload)) hub.send(event.payload);
    else LogUtils.e('忽略无效的待发消息');
    return;
  }
  const step = WITH_ID[code] ?? WITHOUT_ID[code];
  if (!step) return;
  const id = text(event.payload);
  if (WITH_ID[code] && id === '') return;
  try {
    await step(hub, id);
  } catch (e) {
    LogUtils.e(`事件 ${code} 处理失败：${String(e)}`);
    return;
  }
  await hub.recount();
}
