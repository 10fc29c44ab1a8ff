// The phone's text host. Each run of text lines is one multiline TextInput (a segment) whose
// content is styled Text children, one per line, each redrawn only when its look changes; each
// embed line is a row of its own between them. Typing beside an embed, or over a selection no
// single segment can show, goes to a hidden input. Text and selection events of a segment are
// taken together in one microtask (their order differs by platform), read back through the marker
// projection and reported as the whole document's. A selection is passed down only when the
// document moved it, so the platform's caret is never fought.
import { forwardRef, memo, ReactNode, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { GestureResponderEvent, LayoutChangeEvent, NativeSyntheticEvent, Pressable, StyleSheet, Text, TextInput, TextInputSelectionChangeEventData, View } from 'react-native';

import { OffsetProjection } from './projection';
import { EmbedPaintKind, HostLine, HostValue, RichTextHostHandle, RichTextHostProps, sameHostValue } from './types';

// Stands first in every segment below an embed: when it goes, Backspace was pressed at the
// segment's start, which a TextInput cannot otherwise report. Never part of the document.
const HEAD = '\u200B';
const HIDDEN = 'hidden';
const LONG_PRESS_MS = 500;
const SELECTION_COLOR = 'rgba(33, 150, 243, 0.4)';

const markerText = (line: HostLine) => (line.marker ? `${line.marker} ` : '');

type Row =
  | { kind: 'text'; id: string; base: number; length: number; lines: HostLine[] }
  | { kind: 'embed'; id: string; base: number; line: HostLine };

/** Text segments around embed rows, each with its place in the document. */
export function rowsOf(lines: readonly HostLine[]): Row[] {
  const rows: Row[] = [];
  let base = 0;
  let segments = 0;
  let run: Extract<Row, { kind: 'text' }> | null = null;
  for (const line of lines) {
    if (line.embed) {
      run = null;
      rows.push({ kind: 'embed', id: `e:${line.key}`, base, line });
    } else {
      if (!run) {
        // Numbered by place, so a segment keeps its input (and the focus) while lines come and go.
        run = { kind: 'text', id: `t${segments++}`, base, length: 0, lines: [] };
        rows.push(run);
      }
      run.lines.push(line);
      run.length += line.length;
    }
    base += line.length;
  }
  return rows;
}

const contains = (row: Row, offset: number) =>
  offset >= row.base && offset < row.base + (row.kind === 'text' ? row.length : row.line.length);

/** The input that shows and edits the selection: its segment, or the hidden input. */
function ownerOf(rows: Row[], value: HostValue, hasHidden: boolean): string {
  const a = rows.find((r) => contains(r, value.start));
  const b = rows.find((r) => contains(r, value.end));
  if (a && a === b && a.kind === 'text') return a.id;
  if (hasHidden) return HIDDEN;
  return rows.find((r) => r.kind === 'text')?.id ?? HIDDEN;
}

const LineText = memo(
  function LineText({ line, onDrawn }: { line: HostLine; onDrawn?: (key: string) => void }) {
    onDrawn?.(line.key);
    const p = line.padding;
    return (
      <Text style={[line.style, p ? { paddingTop: p.top, paddingBottom: p.bottom } : null]}>
        {markerText(line)}
        {line.runs.map((r, i) => (
          <Text key={i} style={r.style}>
            {r.text}
          </Text>
        ))}
        {'\n'}
      </Text>
    );
  },
  (a, b) => a.line.signature === b.line.signature && a.line.length === b.line.length,
);

// Lines go in fixed runs of lines, so a keystroke compares a few dozen runs, not every line.
const CHUNK = 64;

const sameLines = (a: HostLine[], b: HostLine[]) =>
  a.length === b.length && a.every((l, i) => l === b[i] || (l.signature === b[i].signature && l.length === b[i].length));

const LineChunk = memo(
  function LineChunk({ lines, onDrawn }: { lines: HostLine[]; onDrawn?: (key: string) => void }) {
    return (
      <>
        {lines.map((line) => (
          <LineText key={line.key} line={line} onDrawn={onDrawn} />
        ))}
      </>
    );
  },
  (a, b) => a.onDrawn === b.onDrawn && sameLines(a.lines, b.lines),
);

interface Wiring {
  edit(id: string, base: number, length: number, local: HostValue): void;
  backspaceAtStart(id: string, base: number): void;
  register(id: string, input: TextInput | null): void;
  focused(id: string): void;
  blurred(id: string): void;
}

interface SegmentProps {
  id: string;
  base: number;
  length: number;
  lines: HostLine[];
  /** The document's text of the segment's lines. */
  text: string;
  /** The document's selection inside the segment, when the document moved it. */
  selection?: { start: number; end: number };
  editable: boolean;
  keyboardAppearance?: 'light' | 'dark';
  onDrawn?: (key: string) => void;
  wiring: Wiring;
  testID?: string;
}

function Segment({ id, base, length, lines, text, selection, editable, keyboardAppearance, onDrawn, wiring, testID }: SegmentProps) {
  const head = base > 0 ? HEAD : '';
  const projection = useMemo(() => new OffsetProjection(lines.map((l) => ({ length: l.length, marker: markerText(l) }))), [lines]);
  const latest = useRef({ base, length, projection, head, text });
  useLayoutEffect(() => {
    latest.current = { base, length, projection, head, text };
  });
  const pending = useRef<{ text?: string; start?: number; end?: number } | null>(null);
  const nativeSelection = useRef<{ start: number; end: number } | null>(null);
  // What the input itself holds after the user's last edit; redrawn when the document differs.
  const nativeText = useRef<string | null>(null);
  const [drawing, redraw] = useState(0);

  const flush = () => {
    const p = pending.current;
    pending.current = null;
    if (!p) return;
    const { base: b, length: len, projection: proj, head: h, text: doc } = latest.current;
    const old = proj.displayText(doc);
    const native = p.text ?? h + old;
    const fallback = nativeSelection.current ?? { start: native.length, end: native.length };
    let start = p.start ?? fallback.start;
    let end = p.end ?? fallback.end;
    nativeSelection.current = { start, end };
    let shown = native;
    if (h) {
      const at = native.indexOf(HEAD);
      if (at >= 0) {
        shown = native.slice(0, at) + native.slice(at + 1);
        if (start > at) start--;
        if (end > at) end--;
      } else if (native === old) {
        nativeText.current = native;
        redraw((n) => n + 1);
        return wiring.backspaceAtStart(id, b);
      }
    }
    if (p.text !== undefined) nativeText.current = p.text;
    const edit = proj.unproject(doc, shown, { start, end });
    if (h && shown !== old && edit.text === doc && edit.selection.start === 0) {
      // Deleted into the first line's marker: that too is Backspace at the segment's start.
      redraw((n) => n + 1);
      return wiring.backspaceAtStart(id, b);
    }
    wiring.edit(id, b, len, { text: edit.text, start: edit.selection.start, end: edit.selection.end });
    redraw((n) => n + 1);
  };
  const queue = (part: { text?: string; start?: number; end?: number }) => {
    const first = pending.current === null;
    pending.current = { ...(pending.current ?? {}), ...part };
    if (first) queueMicrotask(flush);
  };

  // An edit the document refused or changed leaves the input showing something else: redraw it.
  const expected = head + projection.displayText(text);
  const [generation, setGeneration] = useState(0);
  useLayoutEffect(() => {
    if (nativeText.current !== null && nativeText.current !== expected) setGeneration((g) => g + 1);
    nativeText.current = null;
  }, [expected, drawing]);

  const chunks = useMemo(() => {
    const out: HostLine[][] = [];
    for (let i = 0; i < lines.length; i += CHUNK) out.push(lines.slice(i, i + CHUNK));
    return out;
  }, [lines]);

  const shownSelection = selection ? { start: head.length + projection.toDisplay(selection.start), end: head.length + projection.toDisplay(selection.end) } : undefined;

  return (
    <TextInput
      ref={(input) => wiring.register(id, input)}
      multiline
      scrollEnabled={false}
      editable={editable}
      autoCapitalize="sentences"
      keyboardAppearance={keyboardAppearance}
      style={styles.input}
      testID={testID}
      selection={shownSelection}
      onChangeText={(text) => queue({ text })}
      onSelectionChange={(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
        queue({ start: e.nativeEvent.selection.start, end: e.nativeEvent.selection.end })
      }
      onFocus={() => wiring.focused(id)}
      onBlur={() => wiring.blurred(id)}
    >
      {head ? <Text key={`h${generation}`}>{head}</Text> : null}
      {chunks.map((chunkLines, i) => (
        <LineChunk key={`${generation}:${i}`} lines={chunkLines} onDrawn={onDrawn} />
      ))}
    </TextInput>
  );
}

// The caret beside an embed blinks with the editor's timer, without redrawing the rows.
class CaretBlink {
  private on = false;
  private readonly listeners = new Set<() => void>();
  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };
  get = () => this.on;
  set(on: boolean) {
    if (on === this.on) return;
    this.on = on;
    this.listeners.forEach((fn) => fn());
  }
}

function EmbedCaret({ blink, side, line }: { blink: CaretBlink; side: 0 | 1; line: HostLine }) {
  const on = useSyncExternalStore(blink.subscribe, blink.get);
  const media = line.embed?.type === 'image' || line.embed?.type === 'video';
  const p = line.padding;
  // Before a picture 1 pixel left of it, after it at its right edge; before a rule at 0, after it 1 inside.
  const at = side === 0 ? { left: media ? (p?.left ?? 0) + 1 : 0 } : { right: media ? (p?.right ?? 0) : 1 };
  return (
    <View
      pointerEvents="none"
      testID="rich-embed-caret"
      style={[styles.caret, at, { top: media ? (p?.top ?? 0) : 0, bottom: media ? (p?.bottom ?? 0) : 2, backgroundColor: String(line.style.color ?? '#000000'), opacity: on ? 1 : 0 }]}
    />
  );
}

interface EmbedRowProps {
  line: HostLine;
  paint: EmbedPaintKind;
  caret: 0 | 1 | null;
  editable: boolean;
  blink: CaretBlink;
  render?: (line: HostLine, paint: EmbedPaintKind) => ReactNode;
  side: (x: number, width: number) => 0 | 1;
  onTap(side: 0 | 1): void;
  onHold(): void;
}

function EmbedRow({ line, paint, caret, editable, blink, render, side, onTap, onHold }: EmbedRowProps) {
  const width = useRef(0);
  return (
    <Pressable
      disabled={!editable}
      accessible={false}
      onLayout={(e: LayoutChangeEvent) => {
        width.current = e.nativeEvent.layout.width;
      }}
      onPress={(e: GestureResponderEvent) => onTap(side(e.nativeEvent.locationX, width.current))}
      onLongPress={onHold}
      delayLongPress={LONG_PRESS_MS}
      style={paint === 'band' ? styles.band : null}
      testID="rich-embed-row"
    >
      {render ? render(line, paint) : null}
      {caret !== null ? <EmbedCaret blink={blink} side={caret} line={line} /> : null}
    </Pressable>
  );
}

const middleSide = (x: number, width: number): 0 | 1 => (x <= width / 2 ? 0 : 1);

export const RichTextHost = forwardRef<RichTextHostHandle, RichTextHostProps>(function RichTextHost(props, ref) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const inputs = useRef(new Map<string, TextInput>());
  // Which of the host's inputs has the focus, as far as the host can tell.
  const focused = useRef<string | null>(null);
  // The selection last reported, and by which input.
  const [reported, setReported] = useState<{ start: number; end: number; by: string } | null>(null);
  const blink = useMemo(() => new CaretBlink(), []);
  const rows = useMemo(() => rowsOf(props.lines), [props.lines]);
  const hasHidden = props.editable && rows.some((r) => r.kind === 'embed');
  const { value } = props;
  const owner = ownerOf(rows, value, hasHidden);
  const ownerRef = useRef(owner);
  useEffect(() => {
    ownerRef.current = owner;
  });

  const report = (next: HostValue, by: string) => {
    setReported({ start: next.start, end: next.end, by });
    if (!sameHostValue(next, latest.current.value)) latest.current.onValue(next);
  };
  const takeFocus = (id: string) => {
    const was = focused.current;
    focused.current = id;
    inputs.current.get(id)?.focus();
    if (was === null) latest.current.onFocus();
  };

  const wiring = useMemo<Wiring>(
    () => ({
      edit: (id, base, length, local) => {
        const doc = latest.current.value.text;
        report({ text: doc.slice(0, base) + local.text + doc.slice(base + length), start: base + local.start, end: base + local.end }, id);
      },
      backspaceAtStart: (id, base) => {
        const doc = latest.current.value.text;
        report({ text: doc.slice(0, base - 1) + doc.slice(base), start: base - 1, end: base - 1 }, id);
      },
      register: (id, input) => {
        if (input) inputs.current.set(id, input);
        else inputs.current.delete(id);
      },
      focused: (id) => {
        const was = focused.current;
        focused.current = id;
        if (was === null) latest.current.onFocus();
      },
      blurred: (id) => {
        // A blur of an input the focus already left, inside the host, is no blur of the host.
        if (focused.current !== id) return;
        focused.current = null;
        latest.current.onBlur();
      },
    }),
    [],
  );

  useImperativeHandle(ref, () => ({
    focus: () => inputs.current.get(ownerRef.current)?.focus(),
    blur: () => {
      const id = focused.current;
      if (id) inputs.current.get(id)?.blur();
    },
    setEmbedCaretVisible: (visible: boolean) => blink.set(visible),
  }));

  // The focus follows the selection when it moves to another input, e.g. to the new line typed
  // beside an embed; an input the user just focused keeps it until its selection arrives.
  const lastSelection = useRef<{ start: number; end: number } | null>(null);
  useEffect(() => {
    const last = lastSelection.current;
    lastSelection.current = { start: value.start, end: value.end };
    if (last && last.start === value.start && last.end === value.end) return;
    if (focused.current !== null && focused.current !== owner) takeFocus(owner);
  });

  // Typing beside an embed, or over a selection that spans rows.
  const onHiddenText = (text: string) => {
    const { text: doc, start: s, end: e } = latest.current.value;
    const from = Math.min(s, e);
    const to = Math.max(s, e);
    const at = text.indexOf(HEAD);
    if (at < 0) {
      // Backspace: the selection goes, or the character before the caret.
      if (from < to) report({ text: doc.slice(0, from) + doc.slice(to), start: from, end: from }, HIDDEN);
      else if (from > 0) report({ text: doc.slice(0, from - 1) + doc.slice(from), start: from - 1, end: from - 1 }, HIDDEN);
      return;
    }
    const typed = (text.slice(0, at) + text.slice(at + 1)).replace(/\r\n?/g, '\n');
    if (!typed) return;
    report({ text: doc.slice(0, from) + typed + doc.slice(to), start: from + typed.length, end: from + typed.length }, HIDDEN);
  };

  const moved = !reported || reported.start !== value.start || reported.end !== value.end;
  // An input that takes over the selection from another one is told where it stands.
  const handedTo = (id: string) => moved || reported?.by !== id;
  const onLinesDrawn = props.onLinesDrawn;
  const drawn = useMemo(() => (onLinesDrawn ? (key: string) => onLinesDrawn([key]) : undefined), [onLinesDrawn]);
  const collapsed = value.start === value.end;
  const side = props.embedSide ?? middleSide;

  return (
    <View>
      {rows.map((row) => {
        if (row.kind === 'text') {
          const mine = owner === row.id && handedTo(row.id);
          return (
            <Segment
              key={row.id}
              id={row.id}
              base={row.base}
              length={row.length}
              lines={row.lines}
              text={value.text.slice(row.base, row.base + row.length)}
              selection={mine ? { start: value.start - row.base, end: value.end - row.base } : undefined}
              editable={props.editable}
              keyboardAppearance={props.keyboardAppearance}
              onDrawn={drawn}
              wiring={wiring}
              testID={row.id === 't0' ? props.testID : props.testID ? `${props.testID}-${row.id}` : undefined}
            />
          );
        }
        const base = row.base;
        return (
          <EmbedRow
            key={row.id}
            line={row.line}
            paint={props.embedPaint ? props.embedPaint(row.line, base) : 'none'}
            caret={collapsed && value.start === base ? 0 : collapsed && value.start === base + 1 ? 1 : null}
            editable={props.editable}
            blink={blink}
            render={props.renderEmbed}
            side={side}
            onTap={(s) => {
              takeFocus(HIDDEN);
              report({ text: latest.current.value.text, start: base + s, end: base + s }, HIDDEN);
            }}
            onHold={() => {
              takeFocus(HIDDEN);
              report({ text: latest.current.value.text, start: base, end: base + 1 }, HIDDEN);
            }}
          />
        );
      })}
      {hasHidden ? (
        <TextInput
          ref={(input) => wiring.register(HIDDEN, input)}
          multiline
          value={HEAD}
          selection={{ start: 1, end: 1 }}
          caretHidden
          contextMenuHidden
          autoCorrect={false}
          keyboardAppearance={props.keyboardAppearance}
          style={styles.hidden}
          onChangeText={onHiddenText}
          onFocus={() => wiring.focused(HIDDEN)}
          onBlur={() => wiring.blurred(HIDDEN)}
          accessible={false}
          testID={props.testID ? `${props.testID}-embed-input` : undefined}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  input: { padding: 0, textAlignVertical: 'top' },
  // Small but not zero: some Android versions never focus an input of no size.
  hidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0, padding: 0 },
  caret: { position: 'absolute', width: 1 },
  band: { backgroundColor: SELECTION_COLOR },
});
