// The comment field's focus rules: it takes the focus when its row opens, the keyboard going down
// closes the row, and leaving the field closes it after a short grace.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, type TextInput } from 'react-native';

export const BLUR_GRACE_MS = 150;

export interface CommentFieldOptions {
  inputOpen: boolean;
  /** The field takes the focus again when this changes while open (a new reply target). */
  focusKey: unknown;
  closeInput: () => void;
  onKeyboardShow?: () => void;
}

export function useCommentField({ inputOpen, focusKey, closeInput, onKeyboardShow }: CommentFieldOptions) {
  const input = useRef<TextInput>(null);
  const [keyboardUp, setKeyboardUp] = useState(false);
  const latest = useRef({ closeInput, onKeyboardShow });
  useEffect(() => {
    latest.current = { closeInput, onKeyboardShow };
  });
  // Pressing send takes the focus from the field before the press lands (on the web the press
  // starts a moment later), so leaving the field closes the row only after a short grace.
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelClose = () => {
    if (pendingClose.current) clearTimeout(pendingClose.current);
    pendingClose.current = null;
  };

  useEffect(() => {
    const shows = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', () => {
      setKeyboardUp(true);
      latest.current.onKeyboardShow?.();
    });
    // the keyboard going down takes the input row with it
    const hides = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () => {
      setKeyboardUp(false);
      input.current?.blur();
      latest.current.closeInput();
    });
    return () => {
      if (pendingClose.current) clearTimeout(pendingClose.current);
      shows.remove();
      hides.remove();
    };
  }, []);

  // The input opens once it is drawn; the field then takes the focus.
  useEffect(() => {
    if (inputOpen) input.current?.focus();
  }, [inputOpen, focusKey]);

  return {
    input,
    keyboardUp,
    holdOpen: cancelClose,
    onBlur: () => {
      cancelClose();
      pendingClose.current = setTimeout(() => {
        pendingClose.current = null;
        latest.current.closeInput();
      }, BLUR_GRACE_MS);
    },
    /** Send pressed: the field and the keyboard go, and the row closes now. */
    leave: () => {
      cancelClose();
      input.current?.blur();
      Keyboard.dismiss();
      latest.current.closeInput();
    },
  };
}
