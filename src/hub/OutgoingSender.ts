// Every outgoing chat message: its media uploaded first, then the envelope sent as an IM text
// message; each send's result goes to its own row, however many are under way.
import { jsonObject, text as textOf, type Json } from '@/common/utils/read';
import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { OpenGalleryUtils } from '@/common/utils/OpenGalleryUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ChatCmd, envelopeOf, MsgState, type ChatRow } from '@/msg/chat/db/ChatRow';
import { ContentTypes } from '@/msg/chat/db/MsgContent';
import { IM } from '@/common/http/api/im';
import { ConversationType, type ImEngine } from '@/platform/im/ImEngine';
import { Toast } from '@/platform/Toast';

import { HubSql } from './HubSql';

/**
 * Key of the content entry that names the message for its recall: the sender's own message
 * id, which its log keeps. Receivers store the content as it came, so they can find it again.
 */
export const MESSAGE_KEY = 'msgid';

export const CHANNEL_ID = 'common_id';
export const PUSH_CONTENT = '您有一条新消息';
export const TEXT_RECALL_FAILED = '撤回失败';
/** Longest wait for one upload; an upload that never reports ends as failed. */
export const UPLOAD_LIMIT_MS = 600_000;

/** Uploads a local file; the public URL, or '' on failure. */
export type Upload = (path: string) => Promise<string>;

export interface MediaUploads {
  image: Upload;
  video: Upload;
}

const openGalleryUploads: MediaUploads = {
  image: (path) => OpenGalleryUtils.uploadImage2(path),
  video: (path) => OpenGalleryUtils.uploadVideo2(path),
};

/** Content type → how its file is uploaded and where the URL goes in `extra`. */
const MEDIA: Readonly<Record<string, { upload: keyof MediaUploads; field: string }>> = {
  [ContentTypes.image]: { upload: 'image', field: 'image' },
  [ContentTypes.video]: { upload: 'video', field: 'video' },
  [ContentTypes.audio]: { upload: 'video', field: 'audio' },
};

/** The envelope of a row, keys in the order peers read; `custom` travels as an object. */
export function outgoingEnvelope(row: ChatRow, key: string): Json {
  return { ...envelopeOf(row), type: 'msg', custom: { ...jsonObject(row.custom), [MESSAGE_KEY]: key } };
}

export interface SenderDeps {
  ownId: string;
  engine: () => Promise<ImEngine>;
  uploads?: MediaUploads;
  uploadLimitMs?: number;
}

const changed = (row: ChatRow) => fire(EventCodes.CHAT_ROW_CHANGED, { ...row });

export class OutgoingSender {
  private readonly uploads: MediaUploads;
  private readonly limitMs: number;
  private readonly cancels = new Set<() => void>();

  constructor(private readonly deps: SenderDeps) {
    this.uploads = deps.uploads ?? openGalleryUploads;
    this.limitMs = deps.uploadLimitMs ?? UPLOAD_LIMIT_MS;
  }

  /** Uploads still waiting end as failed; sends already handed to the engine finish. */
  dispose(): void {
    for (const cancel of [...this.cancels]) cancel();
  }

  /** Sends a stored row (or a recall of one); never throws. */
  async send(row: ChatRow): Promise<void> {
    try {
      await this.sendRow(row);
    } catch (e) {
      LogUtils.e(`消息发送异常：${String(e)}`);
      const settle = row.state === MsgState.recalled ? this.recallResult(row, false) : this.fail(row);
      await settle.catch(() => undefined);
    }
  }

  private async sendRow(row: ChatRow): Promise<void> {
    const recall = row.state === MsgState.recalled;
    const content = jsonObject(row.custom);
    let reportData = row.data;

    const media = MEDIA[textOf(content.type)];
    if (media && !recall) {
      const extra = jsonObject(content.extra);
      const url = await this.upload(media.upload, textOf(extra.path));
      if (!url) {
        await this.fail(row);
        return;
      }
      extra[media.field] = url;
      content.extra = extra;
      row.custom = JSON.stringify(content);
      if (row.id != null) await ChatMsgTable.updateMsgCustomWithId(row.id, row.custom);
      row.state = MsgState.sent;
      changed(row);
      reportData = url;
    }

    const key = recall ? await this.storedMessageId(row) : row.messageid;
    const text = JSON.stringify(outgoingEnvelope(row, key));
    const result = await this.deliver(row, text, PUSH_CONTENT);

    if (recall) {
      await this.recallResult(row, result.code === 0);
    } else if (result.code !== 0) {
      LogUtils.e(`消息发送失败：${result.code}`);
      await this.fail(row);
    } else {
      if (row.id != null) {
        // the peer has the message: a failed write must not show it as failed and invite a resend
        await ChatMsgTable.updateMsgStateSucceed(row.id, MsgState.sent, Date.now(), row.messageid).catch((e) =>
          LogUtils.w(`发送状态写入失败：${String(e)}`),
        );
      }
      row.state = MsgState.sent;
      const messageUId = result.messageUId ?? row.messageid;
      row.messageid = messageUId;
      changed(row);
      IM.sendMsg(row.toid, messageUId, row.cmd, textOf(content.type), reportData).catch(() => undefined);
    }
  }

  /**
   * Sends a stored share row with its own envelope text and push text. Its result goes to
   * the row alone: no event, no report. True when the engine took it.
   */
  async sendShare(row: ChatRow, text: string, pushContent: string): Promise<boolean> {
    let code = -1;
    try {
      code = (await this.deliver(row, text, pushContent)).code;
    } catch (e) {
      LogUtils.e(`分享发送异常：${String(e)}`);
    }
    const sent = code === 0;
    row.state = sent ? MsgState.sent : MsgState.failed;
    if (row.id == null) return sent;
    const write = sent
      ? ChatMsgTable.updateMsgStateSucceed(row.id, MsgState.sent, Date.now(), row.messageid)
      : ChatMsgTable.updateMsgStateError(row.id, MsgState.failed);
    await write.catch((e: unknown) => LogUtils.w(`发送状态写入失败：${String(e)}`));
    return sent;
  }

  private async deliver(
    row: ChatRow,
    text: string,
    pushContent: string,
  ): Promise<{ code: number; messageUId?: string }> {
    const engine = await this.deps.engine();
    const type = row.cmd === ChatCmd.group ? ConversationType.GROUP : ConversationType.PRIVATE;
    const message = engine.createTextMessage(type, row.toid, CHANNEL_ID, text);
    try {
      return await engine.sendMessage(message, { pushContent, pushData: text });
    } catch (e) {
      LogUtils.e(`IM发送异常：${String(e)}`);
      return { code: -1 };
    }
  }

  // A recall that did not go out leaves the message with the peer: show it as sent again.
  private async recallResult(row: ChatRow, sent: boolean): Promise<void> {
    if (sent) {
      if (row.id != null) await ChatMsgTable.updateMsgStateError(row.id, MsgState.recalled);
      return;
    }
    if (row.id != null) await ChatMsgTable.updateMsgStateError(row.id, MsgState.sent);
    row.state = MsgState.sent;
    changed(row);
    Toast.show(TEXT_RECALL_FAILED);
  }

  private async fail(row: ChatRow): Promise<void> {
    row.state = MsgState.failed;
    if (row.id != null) await ChatMsgTable.updateMsgStateError(row.id, MsgState.failed);
    changed(row);
  }

  // The bubble's row may carry the server's id after a send; the log keeps the one peers know.
  private async storedMessageId(row: ChatRow): Promise<string> {
    if (row.id == null) return row.messageid;
    const stored = await HubSql.rowById(row.id, this.deps.ownId);
    return stored?.messageid ?? row.messageid;
  }

  /** The upload's URL; '' when it failed, took longer than the limit or the sender was disposed. */
  private upload(kind: keyof MediaUploads, path: string): Promise<string> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const finish = (url: string) => {
        if (timer === null) return;
        clearTimeout(timer);
        timer = null;
        this.cancels.delete(cancel);
        resolve(url);
      };
      const cancel = () => finish('');
      timer = setTimeout(() => {
        LogUtils.e(`上传超时：${path}`);
        finish('');
      }, this.limitMs);
      this.cancels.add(cancel);
      Promise.resolve()
        .then(() => this.uploads[kind](path))
        .then(
          (url) => finish(typeof url === 'string' ? url : ''),
          (e: unknown) => {
            LogUtils.e(`上传异常：${String(e)}`);
            finish('');
          },
        );
    });
  }
}
