// The record and first comment page of one detail screen (a date or a post): load, comment or
// reply, delete, and which comment a reply goes to. Both detail screens drive one of these.
import type { CommentKind } from '@/app/routes';
import { Store } from '@/app/store';
import type { ApiCall } from '@/common/http/api/call';
import * as commentsApi from '@/common/http/api/comments';
import * as followsApi from '@/common/http/api/follows';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { Toast } from '@/platform/Toast';

import { addOneComment, copyDetail } from './DateRecord';

type Json = Record<string, any>;

export interface CommentPaths {
  /** The record's detail answer: a path sent the id and the stored place, or the endpoint to call. */
  view: string | ((id: unknown, call: ApiCall) => Promise<void>);
  /** The copied keys of that answer. */
  copyKeys: readonly string[];
  list: string;
  add: string;
  reply: string;
  /** Handed to the comment rows. */
  replies: string;
  like: string;
  /** The `type` of `App/Follows/del_comment`. */
  deleteType: string;
}

/** The comment endpoints of one content kind. */
export type CommentEndpoints = Omit<CommentPaths, 'view' | 'copyKeys'>;

export type { CommentKind };

const endpointsOf = (module: string, deleteType: string): CommentEndpoints => ({
  list: `App/${module}/commentlist`,
  add: `App/${module}/addcomment`,
  reply: `App/${module}/addcomments`,
  replies: `App/${module}/commentslist`,
  like: `App/${module}/likecomment`,
  deleteType,
});

/** By kind: 1 post, 2 date, 3 article, 4 short video, 5 answer (the Question module's comments). */
export const COMMENT_ENDPOINTS: Readonly<Record<CommentKind, CommentEndpoints>> = {
  1: endpointsOf('Dynamic', 'dynamic'),
  2: endpointsOf('Appointment', 'appointment'),
  3: endpointsOf('Article', 'article'),
  4: endpointsOf('Videos', 'video'),
  5: endpointsOf('Question', 'question_answer'),
};

export const DATE_PATHS_BASE = { view: 'App/Appointment/appoview', ...COMMENT_ENDPOINTS[2] };

export const POST_PATHS_BASE = { view: 'App/Dynamic/dynamicview', ...COMMENT_ENDPOINTS[1] };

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

const listOf = (d: unknown): Json[] => {
  const l = d && typeof d === 'object' ? (d as Json).list : null;
  return Array.isArray(l) ? l.filter((x): x is Json => x !== null && typeof x === 'object').slice(0, COMMENT_PAGE) : [];
};

/** Posts a comment (`id` the content) or a reply (`id` the comment) with the loading view; true when taken. */
export async function sendComment(path: string, id: unknown, content: string): Promise<boolean> {
  let sent = false;
  await commentsApi.addComment(path, id, content, {
    onSuccess: () => {
      sent = true;
    },
    context: true,
    onFailure: () => undefined,
  });
  return sent;
}

/** Deletes one's own comment; true when the server did. */
export async function deleteOwnComment(deleteType: string, id: unknown): Promise<boolean> {
  let done = false;
  await followsApi.delComment(deleteType, id, {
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
    readonly paths: CommentPaths,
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
    const { view } = this.paths;
    const call: ApiCall = {
      onSuccess: (d) => {
        if (copyDetail(this.item, d, this.paths.copyKeys)) this.touched();
      },
      onFailure: () => undefined,
    };
    if (typeof view !== 'string') return view(id, call);
    return commentsApi.contentView(view, id, SpUtils.get(SpKeys.user_lon), SpUtils.get(SpKeys.user_lat), call);
  }

  getList(): Promise<void> {
    return commentsApi.commentList(this.paths.list, 1, COMMENT_PAGE, this.item.id, {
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
    const path = answered ? this.paths.reply : this.paths.add;
    const sent = await sendComment(path, answered ? answered.id : this.item.id, content);
    if (!sent || this.disposed) return sent;
    addOneComment(this.item);
    this.update({ text: '', replyTarget: -1, version: this.snap.version + 1 });
    await this.getList();
    return true;
  }

  /** Deletes one's own comment, then loads the record and the comments again. */
  async deleteComment(id: unknown): Promise<boolean> {
    const done = await deleteOwnComment(this.paths.deleteType, id);
    if (!done || this.disposed) return done;
    await this.detail();
    await this.getList();
    return true;
  }
}
