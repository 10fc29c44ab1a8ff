// The one-to-one chat: the conversation's history from the local log, newest at the bottom,
// older pages on demand; every message from the panel is stored, listed and handed to the hub.
import { useEffect, useState } from 'react';

import { eventBus, MessageEvent, type BusMessage } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { listMode } from '@/app/ListMode';
import type { ScreenProps } from '@/app/routes';
import { storedViewer } from '@/common/http/api/call';
import * as userApi from '@/common/http/api/user';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpComposedKeys, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { showDialog } from '@/common/widget/DialogHost';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ChatCmd, composeOutgoingRow, type ChatRow } from '@/msg/chat/db/ChatRow';
import { ContactLogTable, type ContactInput } from '@/msg/chat/db/ContactLogTable';
import { isJsonObject } from '@/msg/chat/db/MsgContent';
import { useVoiceSession } from '@/msg/chat/items/AudioBubbles';
import { rowKey, useChatRowStore, type ChatRowStore } from '@/msg/chat/items/ChatRowStore';
import { requestVideoCall } from '@/near/videoCall';
import { getDeviceInfo } from '@/platform/device';
import { channelFor } from '@/platform/nativeHost';
import { invokeMethod } from '@/platform/channels';

import { ChatMoreDialog } from './ChatMoreDialog';
import { ChatScreen } from './ChatScreen';
import { markInFlight, pageOutcome, settleLoadedState, type CallMethod, type CallRequest } from './chatSingleRules';

type Json = Record<string, any>;

export interface ChatSinglePageParams {
  name?: string;
  otheruserid?: string;
  avatar?: string;
  uid?: string;
}

export const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** Sends a call request to the native side; a failure is logged and nothing is shown. */
export async function runCallMethod(method: CallMethod, request: CallRequest): Promise<void> {
  const os = getDeviceInfo().platform;
  try {
    await invokeMethod(channelFor(method, os), method, request);
  } catch (e) {
    LogUtils.e(`====错误---${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The history's order, newest first: time, then log id. */
function newerFirst(a: ChatRow, b: ChatRow): number {
  return Number(b.createat) - Number(a.createat) || Number(b.id ?? Infinity) - Number(a.id ?? Infinity);
}

export interface ChatSingleInputs {
  name: string;
  otheruserid: string;
  avatar: string;
  uid: string;
}

/** What the screen does, apart from its view; one per open screen. */
export class ChatSingleController {
  /** The last history page that returned rows. */
  page = 1;
  hasMore = true;
  peerProfile: Json = {};
  protected loading = false;
  readonly me: string;

  constructor(
    readonly input: ChatSingleInputs,
    protected readonly store: ChatRowStore,
  ) {
    this.me = SpUtils.getString(SpKeys.userid.name);
  }

  otherInfo(): void {
    void userApi.userinfos(this.input.uid, storedViewer(), {
      onSuccess: (data) => {
        if (isJsonObject(data) && isJsonObject(data.userinfo)) this.peerProfile = data.userinfo;
      },
      onFailure: () => undefined,
    });
  }

  /** Loads one history page: page 1 replaces the list, a later page adds older rows. */
  async getListFromDb(p: number): Promise<void> {
    if (this.loading && p > 1) return;
    this.loading = true;
    try {
      // an older page starts after the stored rows listed: arrivals since page 1 shift the log
      const held = p > 1 ? this.store.keys().filter((k) => this.store.get(k)?.id != null).length : undefined;
      const rows = await this.selectPage(p, held);
      if (!Array.isArray(rows) || !this.store.live) return;
      const outcome = pageOutcome(this.page, p, rows.length);
      this.page = outcome.page;
      this.hasMore = outcome.hasMore;
      const loaded = rows.map(settleLoadedState);
      const listed = this.store.keys().map((k) => this.store.get(k)!);
      if (outcome.replace) {
        // a message that arrived while the page was read stays above it
        const newest = loaded.length > 0 ? Number(loaded[0].createat) : -Infinity;
        const ids = new Set(loaded.map((r) => r.id));
        this.store.setRows([...listed.filter((r) => !ids.has(r.id) && Number(r.createat) > newest), ...loaded]);
      } else {
        this.store.setRows([...listed, ...loaded]);
      }
    } catch (e) {
      LogUtils.e(`聊天记录读取失败：${String(e)}`);
    } finally {
      this.loading = false;
    }
  }

  /** One page of this conversation's history, newest first; `skip` rows held start it. */
  protected selectPage(p: number, skip?: number): Promise<ChatRow[]> {
    return ChatMsgTable.selectSingle(this.me, this.input.otheruserid, p, skip);
  }

  loadOlder(): void {
    if (this.hasMore) void this.getListFromDb(this.page + 1);
  }

  /** A peer's message stored by the hub joins the list once. */
  onEvent(e: BusMessage): void {
    if (e.type !== EventCodes.CHAT_ROW_STORED) return;
    const p = e.payload;
    if (!p) return; // the conversation list changed
    if (p.cmd !== ChatCmd.single || p.fromid !== this.input.otheruserid) return;
    this.receive(p as ChatRow);
  }

  /**
   * Lists a message the hub stored, in its place by time: one stored while a page was read may
   * be older than the newest listed rows. One older than every listed row is left to the next page.
   */
  protected receive(row: ChatRow): void {
    const key = rowKey(row);
    if (this.store.get(key)) return;
    const listed = this.store.keys().map((k) => this.store.get(k)!);
    const at = listed.findIndex((r) => newerFirst(row, r) < 0);
    if (at === -1 && this.hasMore && listed.length > 0) return;
    const i = at === -1 ? listed.length : at;
    this.store.setRows([...listed.slice(0, i), row, ...listed.slice(i)]);
  }

  /**
   * Stores one outgoing message with its conversation row, lists it and hands it to the hub.
   * False when it could not be stored: nothing was listed or sent.
   */
  async sendMessage(type: string, content: unknown): Promise<boolean> {
    const { otheruserid, name, avatar } = this.input;
    const row = composeOutgoingRow({
      cmd: ChatCmd.single,
      ownId: this.me,
      targetId: otheruserid,
      contentType: type,
      value: content,
      name: SpUtils.getString(SpKeys.user_nickname.name),
      avatar: SpUtils.getString(SpKeys.user_headimg_all.name),
      oname: name,
      isFriend: listMode.friends.includes(otheruserid),
    });
    return this.storeAndSend(row, {
      cmd: ChatCmd.single,
      fromid: this.me,
      toid: otheruserid,
      otheruserid,
      userid: this.me,
      name,
      stranger: row.stranger,
      top: SpUtils.getInt(SpComposedKeys.topMsg(otheruserid, this.me).name, 0),
      avatar,
    });
  }

  /** Stores the row, lists it, writes its conversation row and hands it to the hub. */
  protected async storeAndSend(row: ChatRow, conversation: ContactInput): Promise<boolean> {
    try {
      row.id = await ChatMsgTable.insert(row);
    } catch (e) {
      LogUtils.e(`消息写入失败：${String(e)}`);
      return false;
    }
    markInFlight(row.id);
    this.store.prepend(row);
    try {
      await ContactLogTable.insert(conversation);
    } catch (e) {
      // the message is stored: it still goes out, the list row follows with the next one
      LogUtils.e(`会话写入失败：${String(e)}`);
    }
    eventBus.fire(new MessageEvent(EventCodes.SEND_CHAT_MESSAGE, { ...row }));
    return true;
  }

  callRequest(): CallRequest {
    const { otheruserid, name, uid, avatar } = this.input;
    return { targetId: otheruserid, name, uid, avatar };
  }

  callAudio(): Promise<void> {
    return runCallMethod('audio_chat', this.callRequest());
  }

  /** Starts a video call when the diamond balance allows one. */
  callVideo(schedule: (fn: () => void, ms: number) => void = setTimeout): boolean {
    return requestVideoCall(this.callRequest(), this.peerProfile, schedule);
  }

  /** The panel's callback: the two call entries are requests, everything else a message. */
  onSend(type: string, content: unknown): Promise<boolean> | boolean {
    if (type === 'audio-call') {
      void this.callAudio();
      return true;
    }
    if (type === 'video-call') {
      this.callVideo();
      return true;
    }
    return this.sendMessage(type, content);
  }
}

export function showMoreDialog(otheruserid: string): void {
  showDialog<void>((close) => <ChatMoreDialog otheruserid={otheruserid} onClose={() => close()} />);
}

export default function ChatSinglePage({ route }: ScreenProps<'ChatSinglePage'>) {
  const p = route?.params ?? {};
  const store = useChatRowStore();
  useVoiceSession();
  const [ctrl] = useState(
    () =>
      new ChatSingleController(
        { name: str(p.name), otheruserid: str(p.otheruserid), avatar: str(p.avatar), uid: str(p.uid) },
        store,
      ),
  );

  useEffect(() => {
    ctrl.otherInfo();
  }, [ctrl]);

  return (
    <ChatScreen
      ctrl={ctrl}
      store={store}
      kind="single"
      targetId={ctrl.input.otheruserid}
      testID="ChatSinglePage"
      title={ctrl.input.name}
      onMore={() => showMoreDialog(ctrl.input.otheruserid)}
    />
  );
}
