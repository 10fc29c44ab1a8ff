// The one-to-one chat: the conversation's history from the local log, newest at the bottom,
// older pages on demand; every message from the panel is stored, listed and handed to the hub.
import { isRecord, stringOf, type Json } from '@/common/utils/read';
import { useEffect, useState } from 'react';

import type { BusMessage } from '@/app/eventBus';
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
import { useVoiceSession } from '@/msg/chat/items/AudioBubbles';
import type { LogCursor } from '@/common/db/localPages';
import { useChatRowStore, type ChatRowStore } from '@/msg/chat/items/ChatRowStore';
import { requestVideoCall, type CallMethod, type CallRequest } from '@/hub/videoCall';
import { getDeviceInfo } from '@/platform/device';
import { channelFor } from '@/platform/nativeHost';
import { invokeMethod } from '@/platform/channels';

import { ChatMoreDialog } from './ChatMoreDialog';
import { ChatScreen } from './ChatScreen';
import { ChatController } from './chatController';

/** Sends a call request to the native side; a failure is logged and nothing is shown. */
export async function runCallMethod(method: CallMethod, request: CallRequest): Promise<void> {
  const os = getDeviceInfo().platform;
  try {
    await invokeMethod(channelFor(method, os), method, request);
  } catch (e) {
    LogUtils.e(`====错误---${e instanceof Error ? e.message : String(e)}`);
  }
}

export interface ChatSingleInputs {
  name: string;
  otheruserid: string;
  avatar: string;
  uid: string;
}

/** What the one-to-one screen does, apart from its view; one per open screen. */
export class ChatSingleController extends ChatController {
  peerProfile: Json = {};

  constructor(
    readonly input: ChatSingleInputs,
    store: ChatRowStore,
  ) {
    super(store);
  }

  otherInfo(): void {
    void userApi.userinfos(this.input.uid, storedViewer(), {
      onSuccess: (data) => {
        if (isRecord(data) && isRecord(data.userinfo)) this.peerProfile = data.userinfo;
      },
      onFailure: () => undefined,
    });
  }

  protected selectPage(before: LogCursor | null): Promise<ChatRow[]> {
    return ChatMsgTable.selectSingle(this.me, this.input.otheruserid, before);
  }

  /** A peer's message stored by the hub joins the list once. */
  onEvent(e: BusMessage): void {
    if (e.type !== EventCodes.CHAT_ROW_STORED) return;
    const p = e.payload;
    if (!p || p.cmd !== ChatCmd.single || p.fromid !== this.input.otheruserid) return;
    this.receive(p);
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
        {
          name: stringOf(p.name),
          otheruserid: stringOf(p.otheruserid),
          avatar: stringOf(p.avatar),
          uid: stringOf(p.uid),
        },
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
