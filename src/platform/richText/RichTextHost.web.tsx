// The web build's text host: react-native-web's TextInput is a plain textarea, so the text is a
// contentEditable element whose lines, selection and events WebEditorDom owns. This component
// creates it on mount, hands it every render's props and draws the embeds' views into its slots.
import { forwardRef, ReactNode, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import { RichTextHostHandle, RichTextHostProps } from './types';
import { EmbedSlot, WebEditorDom, WebEditorInput } from './WebEditorDom';

// react-dom ships without types here; the web build has it as react-native-web's renderer.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as { createPortal(children: ReactNode, container: Element, key?: string): ReactNode };

const SELECTION_COLOR = 'rgba(33, 150, 243, 0.4)';

// React reads a focused element's selection on every commit by walking all of its text when its
// contentEditable is "true": one walk over the whole article per key. Every edit goes through
// beforeinput anyway, so plain-text editing loses nothing where the browser has it.
let editableValue: 'plaintext-only' | 'true' | null = null;
function editableMode(): 'plaintext-only' | 'true' {
  if (editableValue) return editableValue;
  try {
    document.createElement('div').contentEditable = 'plaintext-only';
    editableValue = 'plaintext-only';
  } catch {
    editableValue = 'true';
  }
  return editableValue;
}

export const RichTextHost = forwardRef<RichTextHostHandle, RichTextHostProps>(function RichTextHost(props, ref) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const dom = useRef<WebEditorDom | null>(null);
  // The slots the embed views are drawn into, one per embed line.
  const [slots, setSlots] = useState<EmbedSlot[]>([]);
  const input: WebEditorInput = { ...props, embedViews: !!props.renderEmbed };

  useLayoutEffect(() => {
    const editor = new WebEditorDom(hostRef.current!, input, setSlots);
    dom.current = editor;
    return () => {
      editor.dispose();
      dom.current = null;
    };
    // Made once; every later render's props reach it through render().
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    dom.current?.render(input);
  });

  useImperativeHandle(ref, () => ({
    focus: () => dom.current?.focus(),
    blur: () => dom.current?.blur(),
    setEmbedCaretVisible: (visible: boolean) => dom.current?.setEmbedCaretVisible(visible),
    lineRect: (i: number) => dom.current?.lineRect(i) ?? null,
  }));

  const render = props.renderEmbed;
  return (
    <>
      <div
        ref={hostRef}
        data-rich-host=""
        data-testid={props.testID}
        contentEditable={props.editable ? editableMode() : false}
        suppressContentEditableWarning
        spellCheck={false}
        role="textbox"
        aria-multiline
        style={{ minHeight: 48, outline: 'none', ['--rich-selection' as string]: SELECTION_COLOR }}
      />
      {render
        ? slots.map(({ key, el }) => {
            const line = props.lines.find((l) => l.key === key);
            return line?.embed ? createPortal(<div data-embed-view="">{render(line)}</div>, el, key) : null;
          })
        : null}
    </>
  );
});
