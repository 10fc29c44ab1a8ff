// The comment thread of a detail screen as a hook: the model, the field's focus and text, the
// keyboard, and the record's menu closed by the screen's own menu event.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

import type { BareCode } from '@/app/EventCodes';
import type { Scalar } from '@/common/http/api/call';
import { fire, on } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';

import { CommentThread, type CommentSource } from './CommentThread';
import { MENU_HIDDEN, hideMenu, menuOffset } from './PostRecord';
import { useCommentField } from './useCommentField';
import type { Json } from '@/common/utils/read';

export interface CommentThreadOptions {
  item: Json;
  source: CommentSource;
  /** 31 for posts, 32 for dates. */
  closeCode: BareCode;
  /** Whether the record loads before its comments. */
  detailFirst: boolean;
}

export function useCommentThread({ item, source, closeCode, detailFirst }: CommentThreadOptions) {
  const [thread] = useState(() => new CommentThread(item, source));
  const snap = useSyncExternalStore(thread.subscribe, thread.getSnapshot, thread.getSnapshot);
  const field = useCommentField({
    inputOpen: snap.inputOpen,
    focusKey: snap.replyTarget,
    closeInput: () => thread.closeInput(),
    onKeyboardShow: () => hideMenu(item),
  });
  const { input, keyboardUp } = field;

  useEffect(() => {
    const sub = on(closeCode, () => {
      if (menuOffset(item) === MENU_HIDDEN) return;
      hideMenu(item);
      thread.touched();
    });
    if (detailFirst) void thread.detail().then(() => thread.getList());
    else void thread.getList().then(() => thread.detail());
    return () => {
      sub.cancel();
      thread.dispose();
    };
  }, [thread, item, closeCode, detailFirst]);

  const closeMenu = () => {
    if (menuOffset(item) !== MENU_HIDDEN) {
      hideMenu(item);
      thread.touched();
    }
  };

  const open = (target: number) => {
    if (!thread.openInput(target)) void NavigatorUtils.push('LoginPage', { canBack: true });
  };

  const actions = {
    setText: (text: string) => thread.setText(text),
    closeMenu,
    /** "评论": a comment on the record. */
    comment: () => {
      fire(closeCode);
      closeMenu();
      open(-1);
    },
    /** A tap on a comment's text. */
    reply: (index: number) => {
      closeMenu();
      open(index);
    },
    holdOpen: field.holdOpen,
    onBlur: field.onBlur,
    send: async () => {
      field.leave();
      if (await thread.addComment()) input.current?.clear();
    },
    remove: (id: Scalar) => void thread.deleteComment(id),
    /** A tap outside the controls. */
    tapOutside: () => {
      Keyboard.dismiss();
      input.current?.blur();
      fire(closeCode);
    },
  };
  return { snap, input, keyboardUp, actions };
}
