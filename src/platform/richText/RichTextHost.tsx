// The phone's text host. Each run of text lines is one multiline TextInput (a segment) whose
// content is styled Text children, one per line, each redrawn only when its look changes; each
// embed line is a row of its own between them. A keystroke redraws the segment it touched: the
// other segments and rows keep their lines and are skipped, even when their offsets move. Typing
// beside an embed, or over a selection no single segment can show, goes to a hidden input. Text
// and selection events of a segment are taken together in one microtask (their order differs by
// platform), read back through the marker projection and reported as the whole document's. A
// selection is passed down only when the document moved it, so the platform's caret is never fought.
import { forwardRef, memo, ReactNode, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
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
  | { kind: 'text'; id: string; place: number; base: number; length: number; lines: HostLine[]; chunks: HostLine[][] }
  | { kind: 'embed'; id: string; base: number; line: HostLine };

/** The same line as far as a view can tell: a line whose look did not change keeps key and signature. */
const sameLine = (a: HostLine, b: HostLine) => a === b || (a.key === b.key && a.signature === b.signature && a.length === b.length);

/**
 * Text segments around embed rows, each with its place in the document. A segment whose lines
 * all look as in `previous` keeps its lines array, so its view is skipped by identity, and the
 * walk over unchanged lines allocates nothing.
 */
export function rowsOf(lines: readonly HostLine[], previous: readonly Row[] = []): Row[] {
  const before = new Map<string, Extract<Row, { kind: 'text' }>>();
  for (const r of previous) if (r.kind === 'text') before.set(r.id, r);
  const rows: Row[] = [];
  let base = 0;
  let segments = 0;
  // Named after the embed above it, so a segment keeps its input (and the focus) while lines come
  // and go, and an embed put in or taken out renames no other segment.
  let id = 't';
  let i = 0;
  while (i < lines.length) {
    const first = lines[i];
    if (first.embed) {
      rows.push({ kind: 'embed', id: `e:${first.key}`, base, line: first });
      id = `t:${first.key}`;
      base += first.length;
      i++;
      continue;
    }
    const was = before.get(id);
    const old = was?.lines;
    let fresh: HostLine[] | null = null;
    let length = 0;
    let j = i;
    for (; j < lines.length && !lines[j].embed; j++) {
      const line = lines[j];
      if (fresh) fresh.push(line);
      else if (!old || j - i >= old.length || !sameLine(old[j - i], line)) fresh = lines.slice(i, j + 1);
      length += line.length;
    }
    if (!fresh && (!old || old.length !== j - i)) fresh = lines.slice(i, j);
    const shown = fresh ?? old!;
    const chunks = shown === old ? was!.chunks : chunksOf(shown, was?.chunks);
    rows.push({ kind: 'text', id, place: segments++, base, length, lines: shown, chunks });
    base += length;
    i = j;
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

// Lines go in runs of about CHUNK lines, so a keystroke compares runs, not every line, and draws
// one run again. A run ends where a line's key says, not at a count, so an Enter or a joined line
// moves no other run's lines.
const CHUNK = 32;
const MAX_CHUNK = 4 * CHUNK;

function endsRun(key: string): boolean {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return (h & (CHUNK - 1)) === 0;
}

/**
 * The lines in runs. A run of `previous` that starts where a new run starts and holds the same
 * lines is kept as it is, so only the runs around an edit are cut (and drawn) again.
 */
export function chunksOf(lines: readonly HostLine[], previous: readonly HostLine[][] = []): HostLine[][] {
  const kept = new Map<string, HostLine[]>();
  for (const c of previous) kept.set(c[0].key, c);
  const out: HostLine[][] = [];
  let from = 0;
  while (from < lines.length) {
    const old = kept.get(lines[from].key);
    if (old && from + old.length <= lines.length && old.every((l, k) => sameLine(l, lines[from + k]))) {
      const end = from + old.length;
      // It still ends where a run must: at a cut, at the size limit, or at the last line.
      if (end === lines.length || old.length === MAX_CHUNK || endsRun(old[old.length - 1].key)) {
        out.push(old);
        from = end;
        continue;
      }
    }
    let to = from;
    while (to + 1 < lines.length && to + 1 - from < MAX_CHUNK && !endsRun(lines[to].key)) to++;
    out.push(lines.slice(from, to + 1));
    from = to + 1;
  }
  return out;
}

const sameLines = (a: HostLine[], b: HostLine[]) => a === b || (a.length === b.length && a.every((l, i) => sameLine(l, b[i])));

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
  /** An edit inside the segment `id`, in the segment's own offsets. */
  edit(id: string, local: HostValue): void;
  backspaceAtStart(id: string): void;
  register(id: string, input: TextInput | null): void;
  focused(id: string): void;
  blurred(id: string): void;
}

interface SegmentProps {
  id: string;
  /** Whether an embed stands before the segment: then it starts with HEAD. */
  below: boolean;
  lines: HostLine[];
  /** The lines in runs, as `chunksOf` cut them. */
  chunks: HostLine[][];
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

/** The named props the same in both. */
function same<T extends object>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}

// A segment draws again only when its lines, its text or its selection changed; its place in the
// document is asked of the host when the user edits, so an edit above moves it without a redraw.
const sameSegment = (a: SegmentProps, b: SegmentProps) =>
  a.lines === b.lines &&
  a.text === b.text &&
  a.selection?.start === b.selection?.start &&
  a.selection?.end === b.selection?.end &&
  same(a, b, SEGMENT_SETTINGS);
const SEGMENT_SETTINGS = ['id', 'below', 'chunks', 'editable', 'keyboardAppearance', 'onDrawn', 'wiring', 'testID'] as const;

const Segment = memo(function Segment({ id, below, lines, chunks, text, selection, editable, keyboardAppearance, onDrawn, wiring, testID }: SegmentProps) {
  const head = below ? HEAD : '';
  const projection = useMemo(() => new OffsetProjection(lines.map((l) => ({ length: l.length, marker: markerText(l) }))), [lines]);
  const latest = useRef({ projection, head, text });
  useLayoutEffect(() => {
    latest.current = { projection, head, text };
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
    const { projection: proj, head: h, text: doc } = latest.current;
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
        return wiring.backspaceAtStart(id);
      }
    }
    if (p.text !== undefined) nativeText.current = p.text;
    const edit = proj.unproject(doc, shown, { start, end });
    if (h && shown !== old && edit.text === doc && edit.selection.start === 0) {
      // Deleted into the first line's marker: that too is Backspace at the segment's start.
      redraw((n) => n + 1);
      return wiring.backspaceAtStart(id);
    }
    wiring.edit(id, { text: edit.text, start: edit.selection.start, end: edit.selection.end });
    redraw((n) => n + 1);
  };
  const queue = (part: { text?: string; start?: number; end?: number }) => {
    const first = pending.current === null;
    pending.current = { ...(pending.current ?? {}), ...part };
    if (first) queueMicrotask(flush);
  };

  // An edit the document refused or changed leaves the input showing something else: redraw it.
  // The shown text is built only after an edit of the user's, not on every draw.
  const [generation, setGeneration] = useState(0);
  useLayoutEffect(() => {
    if (nativeText.current !== null && nativeText.current !== head + projection.displayText(text)) setGeneration((g) => g + 1);
    nativeText.current = null;
  }, [head, projection, text, drawing]);

  const register = useCallback((input: TextInput | null) => wiring.register(id, input), [wiring, id]);

  const shownSelection = selection ? { start: head.length + projection.toDisplay(selection.start), end: head.length + projection.toDisplay(selection.end) } : undefined;

  return (
    <TextInput
      ref={register}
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
      {chunks.map((chunkLines) => (
        <LineChunk key={`${generation}:${chunkLines[0].key}`} lines={chunkLines} onDrawn={onDrawn} />
      ))}
    </TextInput>
  );
}, sameSegment);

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

interface EmbedActions {
  tap(id: string, side: 0 | 1): void;
  hold(id: string): void;
}

interface EmbedRowProps {
  id: string;
  line: HostLine;
  paint: EmbedPaintKind;
  caret: 0 | 1 | null;
  editable: boolean;
  blink: CaretBlink;
  render?: (line: HostLine, paint: EmbedPaintKind) => ReactNode;
  side: (x: number, width: number) => 0 | 1;
  actions: EmbedActions;
}

// Like a segment, an embed row draws again only when its look changes, not when it moves.
const sameEmbedRow = (a: EmbedRowProps, b: EmbedRowProps) => sameLine(a.line, b.line) && same(a, b, EMBED_ROW_SETTINGS);
const EMBED_ROW_SETTINGS = ['paint', 'caret', 'id', 'editable', 'blink', 'render', 'side', 'actions'] as const;

const EmbedRow = memo(function EmbedRow({ id, line, paint, caret, editable, blink, render, side, actions }: EmbedRowProps) {
  const width = useRef(0);
  return (
    <Pressable
      disabled={!editable}
      accessible={false}
      onLayout={(e: LayoutChangeEvent) => {
        width.current = e.nativeEvent.layout.width;
      }}
      onPress={(e: GestureResponderEvent) => actions.tap(id, side(e.nativeEvent.locationX, width.current))}
      onLongPress={() => actions.hold(id)}
      delayLongPress={LONG_PRESS_MS}
      style={paint === 'band' ? styles.band : null}
      testID="rich-embed-row"
    >
      {render ? render(line, paint) : null}
      {caret !== null ? <EmbedCaret blink={blink} side={caret} line={line} /> : null}
    </Pressable>
  );
}, sameEmbedRow);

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
  // Rows are built against the last ones, so segments whose lines look as before keep their arrays.
  const [built, setBuilt] = useState(() => ({ lines: props.lines, rows: rowsOf(props.lines) }));
  let rows = built.rows;
  if (built.lines !== props.lines) {
    rows = rowsOf(props.lines, built.rows);
    setBuilt({ lines: props.lines, rows });
  }
  // The rows on screen, for the inputs' and rows' events.
  const drawnRows = useRef<Row[]>(rows);
  useLayoutEffect(() => {
    drawnRows.current = rows;
  });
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

  const rowOf = (id: string) => drawnRows.current.find((r) => r.id === id);
  const wiring = useMemo<Wiring>(
    () => ({
      edit: (id, local) => {
        const row = rowOf(id);
        if (row?.kind !== 'text') return;
        const doc = latest.current.value.text;
        report({ text: doc.slice(0, row.base) + local.text + doc.slice(row.base + row.length), start: row.base + local.start, end: row.base + local.end }, id);
      },
      backspaceAtStart: (id) => {
        const base = rowOf(id)?.base;
        if (!base) return;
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
  const actions = useMemo<EmbedActions>(
    () => ({
      tap: (id, side) => {
        const row = rowOf(id);
        if (!row) return;
        takeFocus(HIDDEN);
        report({ text: latest.current.value.text, start: row.base + side, end: row.base + side }, HIDDEN);
      },
      hold: (id) => {
        const row = rowOf(id);
        if (!row) return;
        takeFocus(HIDDEN);
        report({ text: latest.current.value.text, start: row.base, end: row.base + 1 }, HIDDEN);
      },
    }),
    [],
  );
  // The caller's embed view, called anew only when a row's line or paint changes.
  const renderEmbed = useCallback((line: HostLine, paint: EmbedPaintKind) => latest.current.renderEmbed?.(line, paint), []);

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
  const render = props.renderEmbed ? renderEmbed : undefined;
  // Rows built anew above: React draws again at once with them, so this pass draws nothing.
  if (built.rows !== rows) return null;

  return (
    <View>
      {rows.map((row) => {
        if (row.kind === 'text') {
          const mine = owner === row.id && handedTo(row.id);
          return (
            <Segment
              key={row.id}
              id={row.id}
              below={row.base > 0}
              lines={row.lines}
              chunks={row.chunks}
              text={value.text.slice(row.base, row.base + row.length)}
              selection={mine ? { start: value.start - row.base, end: value.end - row.base } : undefined}
              editable={props.editable}
              keyboardAppearance={props.keyboardAppearance}
              onDrawn={drawn}
              wiring={wiring}
              testID={row.place === 0 ? props.testID : props.testID ? `${props.testID}-t${row.place}` : undefined}
            />
          );
        }
        const base = row.base;
        return (
          <EmbedRow
            key={row.id}
            id={row.id}
            line={row.line}
            paint={props.embedPaint ? props.embedPaint(row.line, base) : 'none'}
            caret={collapsed && value.start === base ? 0 : collapsed && value.start === base + 1 ? 1 : null}
            editable={props.editable}
            blink={blink}
            render={render}
            side={side}
            actions={actions}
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
