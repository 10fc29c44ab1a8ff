// App/Follows/*: deleting a comment of any content kind.
import { postApi, type ApiCall } from './call';

/** `type` names the content kind the comment belongs to. */
export const delComment = (type: string, id: unknown, call?: ApiCall) =>
  postApi('App/Follows/del_comment', { type, id }, call);
