// The bridge to the native video-call screen: bills the call, hands over the gift list, pays
// for gifts chosen there and turns a sent gift or a hang-up into a chat message for the peer.
import { EventCodes } from '@/app/EventCodes';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { fire } from '@/app/eventBus';
import * as chatsApi from '@/common/http/api/chats';
import * as videosApi from '@/common/http/api/videos';
import { LogUtils } from '@/common/utils/LogUtils';
import { MD5Utils } from '@/common/utils/MD5Utils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { isRecord, stringOf, type Json } from '@/common/utils/read';
import { PayMixin } from '@/iospay/PayMixin';
import { subscribeChannelEvents } from '@/platform/channels';
import { invokeNative } from '@/platform/nativeHost';


export const VIDEO_CALL_EVENT_CHANNEL = 'tolvane.ri/videoCall';


/** `payType` as the native screen sends it: a number or a text of digits; null otherwise. */
export function parsePayType(v: unknown): number | null {
  const s = stringOf(v).trim();
  return /^-?\d+$/.test(s) ? Number(s) : null;
}

let callPeer: Json | null = null;
// the gift route of the call screen; the call's chat message reports a paid gift
const giftRoute = new PayMixin({
  onPaid: (g) => void VideoCallEventManager.notifySendGiftResult(g).catch(() => undefined),
});
let cancel: (() => void) | null = null;

function chatRow(content: Json, preview: string): ChatRow {
  const me = SpUtils.get(SpKeys.userid);
  const other = stringOf(callPeer?.userid);
  const now = Date.now();
  return {
    messageid: MD5Utils.getMd5Str(`${me}${other}${now}`),
    createat: now,
    type: 'msg',
    cmd: 1,
    fromid: me,
    toid: other,
    otheruserid: other,
    userid: me,
    custom: JSON.stringify(content),
    data: preview,
    read: 1,
    stranger: 0,
    state: 1,
  };
}

const sender = () => ({ name: SpUtils.get(SpKeys.user_nickname), avatar: SpUtils.get(SpKeys.user_headimg_all) });

export const VideoCallEventManager = {
  /** Starts serving the call with `userinfo`; a newer call replaces the older one. */
  regist(userinfo: Json): void {
    callPeer = userinfo;
    cancel?.();
    cancel = subscribeChannelEvents(VIDEO_CALL_EVENT_CHANNEL, (e) => void VideoCallEventManager.onEventChange(e));
  },

  unregist(): void {
    cancel?.();
    cancel = null;
  },

  /** The peer of the latest call. */
  get peer(): Json | null {
    return callPeer;
  },

  get registered(): boolean {
    return cancel !== null;
  },

  async onEventChange(event: unknown): Promise<void> {
    LogUtils.e(`onEventChange:${safeText(event)}`);
    if (!isRecord(event)) return;
    switch (event.event) {
      case 'updateBalance':
        return VideoCallEventManager.addMoneyToAccount(stringOf(callPeer?.uid));
      case 'onDestroy':
        return VideoCallEventManager.unregist();
      case 'onCallConnected':
        return VideoCallEventManager.notifyNativeCallVideoShowGiftButton();
      case 'sendGift':
        return VideoCallEventManager.sendGift(event);
      case 'onHangup':
        return VideoCallEventManager.sendVideoCallOfflineMessage();
      default:
        return;
    }
  },

  addMoneyToAccount(uid: string): Promise<void> {
    return videosApi.connectCall(uid, Date.now(), {
      onSuccess: (d) => {
        const balance = Math.trunc(Number(isRecord(d) ? d.balance : NaN));
        void VideoCallEventManager.notifyBalance(Number.isFinite(balance) ? balance : 0).catch(() => undefined);
      },
      onFailure: (_code, msg) => void VideoCallEventManager.forceEndCall(msg).catch(() => undefined),
    });
  },

  /** The gift list; the first answer decides, a failure or a non-list gives an empty list. */
  giftlist(): Promise<Json[]> {
    return new Promise<Json[]>((resolve) => {
      let done = false;
      const settle = (list: Json[]) => {
        if (done) return;
        done = true;
        resolve(list);
      };
      void chatsApi
        .giftlist({ onSuccess: (d) => settle(Array.isArray(d) ? d : []), onFailure: () => settle([]) })
        .finally(() => settle([]));
    });
  },

  async notifyNativeCallVideoShowGiftButton(): Promise<void> {
    const giftModel = await VideoCallEventManager.giftlist();
    await invokeNative('video_call_show_gift', { giftModel }).catch(() => undefined);
  },

  /** Pays only the call's partner, and only for a gift of the list. */
  async sendGift(event: Json): Promise<void> {
    if (!VideoCallEventManager.registered || !callPeer) return LogUtils.e('sendGift ignored: no call');
    const target = stringOf(event.targetId);
    if (target === '' || (target !== stringOf(callPeer.userid) && target !== stringOf(callPeer.uid)))
      return LogUtils.e(`sendGift ignored: not the partner ${target}`);
    const payType = parsePayType(event.payType);
    if (payType === null) return LogUtils.e('sendGift ignored: payType');
    const id = isRecord(event.gift) ? stringOf(event.gift.id) : '';
    const gift = (await VideoCallEventManager.giftlist()).find((g) => isRecord(g) && stringOf(g.id) === id && id !== '');
    if (!gift) return LogUtils.e(`sendGift ignored: unknown gift ${id}`);
    await giftRoute.buygift(target, gift, payType);
  },

  notifyBalance(balance: number): Promise<unknown> {
    return invokeNative('notifyBalance', { balance });
  },

  forceEndCall(reason: string): Promise<unknown> {
    return invokeNative('forceEndCall', { reason });
  },

  /** The paid gift goes to the peer as a chat message, then to the call screen. */
  async notifySendGiftResult(gift: Json): Promise<unknown> {
    const content = { type: 'gift', ...sender(), extra: gift, oname: stringOf(callPeer?.nickname) };
    fire(EventCodes.SEND_CHAT_MESSAGE, chatRow(content, '[礼物]'));
    // the bus delivers on the next microtask: let the hub have the row before the call screen
    await null;
    return invokeNative('notifySendGiftResult', { gift });
  },

  notifyRecieveGiftResult(gift: Json): Promise<unknown> {
    return invokeNative('notifyRecieveGiftResult', { gift });
  },

  sendVideoCallOfflineMessage(): void {
    const content = { type: 'text', ...sender(), extra: {} };
    fire(EventCodes.SEND_CHAT_MESSAGE, chatRow(content, '对方已取消[视频电话]'));
  },

  /** Tests: back to idle. */
  resetForTests(): void {
    VideoCallEventManager.unregist();
    giftRoute.dispose();
    callPeer = null;
  },
};

function safeText(v: unknown): string {
  try {
    return typeof v === 'string' ? v : JSON.stringify(v);
  } catch {
    return String(v);
  }
}
