// The comment thread of a detail screen as a hook: the model, the field's focus and text, the
// keyboard, and the record's menu closed by the screen's own menu event.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, Platform, type TextInput } from 'react-native';

import { MessageEvent, eventBus } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';

import { CommentThread, type CommentPaths } from './CommentThread';
import { MENU_HIDDEN, hideMenu, menuOffset } from './PostRecord';

type Json = Record<string, any>;

export const BLUR_GRACE_MS = 150;

export interface CommentThreadOptions {
  item: Json;
  paths: CommentPaths;
  /** 31 for posts, 32 for dates. */
  closeCode: number;
  /** Whether the record loads before its comments. */
  detailFirst: boolean;
}

export function useCommentThread({ item, paths, closeCode, detailFirst }: CommentThreadOptions) {
  const [thread] = useState(() => new CommentThread(item, paths));
  const snap = useSyncExternalStore(thread.subscribe, thread.getSnapshot, thread.getSnapshot);
  const input = useRef<TextInput>(null);
  const [keyboardUp, setKeyboardUp] = useState(false);
  // Pressing send takes the focus from the field before the press lands (on the web the press
  // starts a moment later), so leaving the field closes the row only after a short grace.
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelClose = () => {
    if (pendingClose.current) clearTimeout(pendingClose.current);
    pendingClose.current = null;
  };

  useEffect(() => {
    const sub = eventBus.on(MessageEvent).listen((e) => {
      if (e.type !== closeCode || menuOffset(item) === MENU_HIDDEN) return;
      hideMenu(item);
      thread.touched();
    });
    const shows = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', () => {
      setKeyboardUp(true);
      hideMenu(item);
    });
    // the keyboard going down takes the input row with it
    const hides = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () => {
      setKeyboardUp(false);
      input.current?.blur();
      thread.closeInput();
    });
    if (detailFirst) void thread.detail().then(() => thread.getList());
    else void thread.getList().then(() => thread.detail());
    return () => {
      if (pendingClose.current) clearTimeout(pendingClose.current);
      sub.cancel();
      shows.remove();
      hides.remove();
      thread.dispose();
    };
  }, [thread, item, closeCode, detailFirst]);

  // The input opens once it is drawn; the field then takes the focus.
  useEffect(() => {
    if (snap.inputOpen) input.current?.focus();
  }, [snap.inputOpen, snap.replyTarget]);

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
      eventBus.fire(new MessageEvent(closeCode));
      closeMenu();
      open(-1);
    },
    /** A tap on a comment's text. */
    reply: (index: number) => {
      closeMenu();
      open(index);
    },
    holdOpen: cancelClose,
    onBlur: () => {
      cancelClose();
      pendingClose.current = setTimeout(() => {
        pendingClose.current = null;
        thread.closeInput();
      }, BLUR_GRACE_MS);
    },
    send: async () => {
      cancelClose();
      input.current?.blur();
      Keyboard.dismiss();
      thread.closeInput();
      if (await thread.addComment()) input.current?.clear();
    },
    remove: (id: unknown) => void thread.deleteComment(id),
    /** A tap outside the controls. */
    tapOutside: () => {
      Keyboard.dismiss();
      input.current?.blur();
      eventBus.fire(new MessageEvent(closeCode));
    },
  };
  return { snap, input, keyboardUp, actions };
}
