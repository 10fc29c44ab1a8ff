// Sharing content (SHARE_POST to SHARE_ANSWER): the share link, the sheet's eight targets, and the share
// message that goes to a friend or a group through the hub's sender.
import { isRecord, text, type Json } from '@/common/utils/read';
import { Keyboard } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import type { BusMessage } from '@/app/eventBus';
import { listMode } from '@/app/ListMode';
import { userSettings } from '@/app/UserSettings';
import * as dynamicApi from '@/common/http/api/dynamic';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpComposedKeys, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { config } from '@/config';
import { storedPosition } from '@/location/LocationManager';
import { ChatCmd, MsgState, newMessageId, type ChatRow } from '@/msg/chat/db/ChatRow';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { ContentTypes } from '@/msg/chat/db/MsgContent';
import { getClipboard } from '@/platform/clipboard';
import { getQQSdk, getWeChatSdk, NotInstalledError } from '@/platform/socialSdks';
import { getTempFiles } from '@/platform/tempFiles';
import { Toast } from '@/platform/Toast';

import type { OutgoingSender } from './OutgoingSender';
import { showShareSheet, type ShareTarget } from './ShareSheet';

/** The share payload of SHARE_POST to SHARE_ANSWER, every value as text. */
export interface SharePayload {
  uid: string;
  type: string;
  id: string;
  headimg: string;
  msg: string;
  title: string;
}

export const SHARE_PATHS: Readonly<Record<number, string>> = {
  [EventCodes.SHARE_POST]: 'App/Dynamic/index?id=',
  [EventCodes.SHARE_DATE]: 'App/Appointment/index?id=',
  [EventCodes.SHARE_VIDEO]: 'App/Videos/index?id=',
  [EventCodes.SHARE_ARTICLE]: 'App/Article/index?id=',
  [EventCodes.SHARE_QUESTION]: 'App/Question/index?id=',
  [EventCodes.SHARE_ANSWER]: 'App/Question/indexs?id=',
};

export const SHARE_DATA = '[分享]';
export const QQ_PICTURE_FILE = 'share.jpg';
export const TEXT_SHARED = '分享成功！';
export const TEXT_REPOSTED = '分享成功!';
export const TEXT_LINK_COPIED = '链接复制成功！';
export const TEXT_MEMBERS_ONLY = '非会员不能转发动态/约会到附近动态/附近约会！';
export const TEXT_NO_WECHAT = '您还没有安装微信';
export const TEXT_NO_QQ = '您还没有安装QQ';
/** `viptype` of an ordinary member. */
const ORDINARY_MEMBER = '1';

export const isShareCode = (code: number): boolean => Object.prototype.hasOwnProperty.call(SHARE_PATHS, code);

export function sharePayloadOf(value: unknown): SharePayload | null {
  if (!isRecord(value)) return null;
  const p = value as Json;
  return {
    uid: text(p.uid),
    type: text(p.type),
    id: text(p.id),
    headimg: text(p.headimg),
    msg: text(p.msg),
    title: text(p.title),
  };
}

export function shareLink(code: number, id: string): string {
  return `${config.serverBaseUrl}${SHARE_PATHS[code]}${id}`;
}

export const sharePushText = (name: string): string => `${name}给您分享一条消息`;

/** What the receiver shows for a share: the sender's name and avatar, and the payload. */
export function shareCustom(payload: SharePayload): Json {
  return {
    type: ContentTypes.share,
    name: SpUtils.getString(SpKeys.user_nickname.name),
    avatar: SpUtils.getString(SpKeys.user_headimg_all.name),
    extra: { ...payload },
  };
}

export interface ShareRowInput {
  ownId: string;
  cmd: typeof ChatCmd.single | typeof ChatCmd.group;
  targetId: string;
  custom: Json;
  nowMs: number;
}

export function shareRow({ ownId, cmd, targetId, custom, nowMs }: ShareRowInput): ChatRow {
  return {
    messageid: newMessageId(ownId, targetId, nowMs),
    createat: nowMs,
    type: 'msg',
    cmd,
    fromid: ownId,
    toid: targetId,
    otheruserid: targetId,
    userid: ownId,
    custom: JSON.stringify(custom),
    data: SHARE_DATA,
    read: 1,
    stranger: cmd === ChatCmd.group || listMode.friends.includes(targetId) ? 1 : 0,
    state: MsgState.sending,
  };
}

/** The IM text of a share: unlike a chat message it carries neither `state` nor `id`. */
export function shareEnvelope(cmd: number, custom: Json, targetId: string): string {
  return JSON.stringify({ cmd, type: 'msg', custom, data: SHARE_DATA, to: targetId });
}

export function repostBody(payload: SharePayload): Json {
  const { lon, lat } = storedPosition();
  return { id: payload.id, type: payload.type, user_lon: lon, user_lat: lat, dyna_lon: lon, dyna_lat: lat };
}

export interface HubShareDeps {
  ownId: string;
  sender: Pick<OutgoingSender, 'sendShare'>;
}

export class HubShare {
  constructor(private readonly deps: HubShareDeps) {}

  /** Shows the sheet for a share event; other codes are not ours. */
  handle(event: BusMessage): boolean {
    if (!isShareCode(event.type)) return false;
    const payload = sharePayloadOf(event.payload);
    if (!payload) {
      LogUtils.e('忽略无效的分享内容');
      return true;
    }
    this.showModalBottomSheetShare(shareLink(event.type, payload.id), payload);
    return true;
  }

  showModalBottomSheetShare(link: string, payload: SharePayload): void {
    Keyboard.dismiss();
    showShareSheet((target, close) => void this.act(target, link, payload, close));
  }

  private async act(target: ShareTarget, link: string, payload: SharePayload, close: () => void): Promise<void> {
    switch (target) {
      case 'friend': {
        close();
        const friend = await NavigatorUtils.push('ShareFriendPage');
        const id = text(friend?.userid);
        if (friend && id !== '' && this.deps.ownId !== '') {
          await this.sendShareMsg(
            payload,
            ChatCmd.single,
            text(friend.userInfo?.nick),
            id,
            text(friend.userInfo?.avatar),
          );
        }
        return;
      }
      case 'group': {
        close();
        const group = await NavigatorUtils.push('ShareGroupPage');
        const id = text(group?.groupid);
        if (group && id !== '') await this.sendShareMsg(payload, ChatCmd.group, text(group.title), id);
        return;
      }
      case 'dynamic':
        if (userSettings.viptype === ORDINARY_MEMBER) {
          Toast.show(TEXT_MEMBERS_ONLY);
          return;
        }
        close();
        await dynamicApi.adddynamics(repostBody(payload), {
          onSuccess: () => Toast.show(TEXT_REPOSTED),
          context: true,
        });
        return;
      case 'qq':
      case 'qzone':
        await this.shareToQQ(target === 'qq' ? 0 : 1, link, payload, close);
        return;
      case 'wechat':
      case 'moments':
        close();
        await this.run(TEXT_NO_WECHAT, () =>
          getWeChatSdk().shareWebPage({
            url: link,
            title: payload.msg,
            description: payload.title || link,
            thumbUrl: payload.headimg,
            scene: target === 'wechat' ? 'session' : 'timeline',
          }),
        );
        return;
      case 'link':
        close();
        try {
          await getClipboard().setText(link);
          Toast.show(TEXT_LINK_COPIED);
        } catch (e) {
          LogUtils.e(`复制失败：${String(e)}`);
        }
        return;
    }
  }

  // The picture comes first; without it nothing is shared and the sheet stays.
  private async shareToQQ(scene: 0 | 1, link: string, payload: SharePayload, close: () => void): Promise<void> {
    let imagePath: string;
    try {
      imagePath = await getTempFiles().download(payload.headimg, QQ_PICTURE_FILE);
    } catch (e) {
      LogUtils.e(`分享图片下载失败：${String(e)}`);
      return;
    }
    close();
    await this.run(TEXT_NO_QQ, () =>
      getQQSdk().shareWebPage({
        scene,
        title: payload.msg,
        ...(payload.title ? { summary: payload.title } : {}),
        imagePath,
        targetUrl: link,
      }),
    );
  }

  private async run(notInstalled: string, share: () => Promise<void>): Promise<void> {
    try {
      await share();
    } catch (e) {
      if (e instanceof NotInstalledError) Toast.show(notInstalled);
      LogUtils.e(`分享失败：${String(e)}`);
    }
  }

  /** Stores the share row, then sends it; "分享成功！" only once the engine took it. */
  async sendShareMsg(
    payload: SharePayload,
    cmd: typeof ChatCmd.single | typeof ChatCmd.group,
    name: string,
    targetId: string,
    friendAvatar = '',
  ): Promise<ChatRow | null> {
    Keyboard.dismiss();
    const { ownId } = this.deps;
    const custom = shareCustom(payload);
    const row = shareRow({ ownId, cmd, targetId, custom, nowMs: Date.now() });
    try {
      row.id = await ChatMsgTable.insert(row);
    } catch (e) {
      LogUtils.w(`分享消息保存失败：${String(e)}`);
      return null;
    }
    // as any sent message, the share lists its conversation on the sender's 消息 tab
    try {
      const group = cmd === ChatCmd.group;
      await ContactLogTable.insert({
        cmd,
        fromid: ownId,
        toid: targetId,
        otheruserid: targetId,
        userid: ownId,
        name,
        avatar: group ? SpUtils.getString(SpKeys.user_headimg_all.name) : friendAvatar,
        stranger: row.stranger ?? 1,
        top: SpUtils.getInt(SpComposedKeys.topMsg(targetId, ownId).name, 0),
      });
    } catch (e) {
      LogUtils.w(`会话写入失败：${String(e)}`);
    }
    if (await this.deps.sender.sendShare(row, shareEnvelope(cmd, custom, targetId), sharePushText(name))) {
      Toast.show(TEXT_SHARED);
    }
    return row;
  }
}
