// The record and first comment page of one detail screen (a date or a post): load, comment or
// reply, delete, and which comment a reply goes to. Both detail screens drive one of these.
import { Store } from '@/app/store';
import type { ApiCall, Scalar } from '@/common/http/api/call';
import * as commentsApi from '@/common/http/api/comments';
import type { CommentKind, PlacedDetailKind } from '@/common/http/api/comments';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { Toast } from '@/platform/Toast';

import { addOneComment, copyDetail } from './DateRecord';
import type { Json } from '@/common/utils/read';

/** Which comments a detail screen shows, and how its record's details load. */
export type CommentSource = {
  /** The copied keys of the detail answer. */
  copyKeys: readonly string[];
} & (
  | { kind: PlacedDetailKind }
  | {
      kind: CommentKind;
      /** The kind's own detail call, sent the id alone. */
      view: (id: Scalar, call: ApiCall<Json | null>) => Promise<void>;
    }
);

export const EMPTY_COMMENT_TOAST = '请输入评论内容！';
export const COMMENT_PAGE = 20;

export interface CommentThreadSnapshot {
  comments: Json[];
  /** -1: a comment on the record; otherwise the index of the comment answered. */
  replyTarget: number;
  inputOpen: boolean;
  text: string;
  /** Bumped whenever the record was changed in place. */
  version: number;
}

export type { CommentKind };

const listOf = (d: Json | null): Json[] => {
  const l = d?.list;
  return Array.isArray(l) ? l.filter((x): x is Json => x !== null && typeof x === 'object').slice(0, COMMENT_PAGE) : [];
};

/** Posts a comment on content `id`, or with `reply` on comment `id`, with the loading view; true when taken. */
export async function sendComment(kind: CommentKind, reply: boolean, id: Scalar, content: string): Promise<boolean> {
  let sent = false;
  const send = reply ? commentsApi.addReply : commentsApi.addComment;
  await send(kind, id, content, {
    onSuccess: () => {
      sent = true;
    },
    context: true,
    onFailure: () => undefined,
  });
  return sent;
}

/** Deletes one's own comment; true when the server did. */
export async function deleteOwnComment(kind: CommentKind, id: Scalar): Promise<boolean> {
  let done = false;
  await commentsApi.deleteComment(kind, id, {
    onSuccess: () => {
      done = true;
    },
    onFailure: () => undefined,
  });
  return done;
}

export class CommentThread extends Store<CommentThreadSnapshot> {
  constructor(
    readonly item: Json,
    readonly source: CommentSource,
  ) {
    super({ comments: [], replyTarget: -1, inputOpen: false, text: '', version: 0 });
  }

  private get snap(): CommentThreadSnapshot {
    return this.snapshot;
  }

  /** The record changed in place (menu, like, follow). */
  touched(): void {
    this.update({ version: this.snap.version + 1 });
  }

  detail(): Promise<void> {
    const { id } = this.item;
    const { source } = this;
    const call: ApiCall<Json | null> = {
      onSuccess: (d) => {
        if (copyDetail(this.item, d, source.copyKeys)) this.touched();
      },
      onFailure: () => undefined,
    };
    if ('view' in source) return source.view(id, call);
    return commentsApi.contentView(source.kind, id, SpUtils.get(SpKeys.user_lon), SpUtils.get(SpKeys.user_lat), call);
  }

  getList(): Promise<void> {
    return commentsApi.commentList(this.source.kind, 1, COMMENT_PAGE, this.item.id, {
      onSuccess: (d) => this.update({ comments: listOf(d) }),
      onFailure: () => this.update({ comments: [] }),
    });
  }

  /** Opens the input for the record (-1) or the comment at `index`; false when signed out. */
  openInput(target: number): boolean {
    if (!SpUtils.get(SpKeys.loginState)) return false;
    this.update({ inputOpen: true, replyTarget: target });
    return true;
  }

  closeInput(): void {
    if (this.snap.inputOpen) this.update({ inputOpen: false });
  }

  setText(text: string): void {
    this.update({ text });
  }

  /** Sends the typed text; true when the server took it (the field is then to be cleared). */
  async addComment(): Promise<boolean> {
    const content = this.snap.text;
    if (content === '') {
      Toast.show(EMPTY_COMMENT_TOAST);
      return false;
    }
    const target = this.snap.replyTarget;
    const answered = target >= 0 ? this.snap.comments[target] : null;
    if (target >= 0 && !answered) return false;
    const sent = await sendComment(this.source.kind, !!answered, answered ? answered.id : this.item.id, content);
    if (!sent || this.disposed) return sent;
    addOneComment(this.item);
    this.update({ text: '', replyTarget: -1, version: this.snap.version + 1 });
    await this.getList();
    return true;
  }

  /** Deletes one's own comment, then loads the record and the comments again. */
  async deleteComment(id: Scalar): Promise<boolean> {
    const done = await deleteOwnComment(this.source.kind, id);
    if (!done || this.disposed) return done;
    await this.detail();
    await this.getList();
    return true;
  }
}
