// The text field of the chat input panels: its text, the cursor the panel places itself (after an
// emoji or a send), and focus moved as the panel model asks.
import { useRef, useState } from 'react';
import {
  Keyboard,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { useTextController } from '@/common/widget/TextEditingController';

import { insertEmoji, type FocusChange, type Selection } from './chatPanelRules';

export function usePanelField() {
  const controller = useTextController();
  const inputRef = useRef<TextInput>(null);
  const [selection, setSelection] = useState<Selection | null>(null);
  // set only where the panel moves the cursor itself: a selection held while typing would
  // pull the cursor back on some platforms
  const [placed, setPlaced] = useState<Selection | undefined>(undefined);

  const place = (cursor: number) => {
    setSelection({ start: cursor, end: cursor });
    setPlaced({ start: cursor, end: cursor });
  };

  const applyFocus = (change: FocusChange) => {
    if (change === 'request') inputRef.current?.focus();
    else if (change === 'hideKeyboard') Keyboard.dismiss();
    else inputRef.current?.blur();
  };

  /** Empties the field for a send; the text it held. */
  const takeText = (): string => {
    const text = controller.text;
    controller.clear();
    place(0);
    return text;
  };

  const onEmoji = (emoji: string) => {
    const next = insertEmoji(controller.text, selection, emoji);
    controller.setText(next.text);
    place(next.cursor);
  };

  /** What the field's `TextInput` takes to follow the text and the cursor. */
  const inputProps = {
    ref: inputRef,
    testID: 'panel-input',
    value: controller.text,
    onChangeText: (t: string) => {
      setPlaced(undefined);
      controller.setText(t);
    },
    selection: placed,
    onSelectionChange: (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const sel = e.nativeEvent.selection;
      setSelection(sel);
      if (placed && (sel.start !== placed.start || sel.end !== placed.end)) setPlaced(undefined);
    },
    placeholderTextColor: '#A0A0A0',
  };

  return { controller, inputRef, applyFocus, takeText, onEmoji, inputProps };
}
