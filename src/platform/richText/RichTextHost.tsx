// The phone's text host: a multiline TextInput whose content is styled Text children, one per
// line, each redrawn only when its look changes. Text and selection events are taken together in
// one microtask (their order differs by platform), read back through the marker projection and
// reported. The selection is passed down only when the document moved it, so the platform's caret
// is never fought; embeds show as their placeholder until the embed views land.
import { forwardRef, memo, useImperativeHandle, useMemo, useRef } from 'react';
import { NativeSyntheticEvent, StyleSheet, Text, TextInput, TextInputSelectionChangeEventData } from 'react-native';

import { OffsetProjection } from './projection';
import { HostLine, RichTextHostHandle, RichTextHostProps, sameHostValue } from './types';

const markerText = (line: HostLine) => (line.marker ? `${line.marker} ` : '');

const LineText = memo(
  function LineText({ line, onDrawn }: { line: HostLine; onDrawn?: (key: string) => void }) {
    onDrawn?.(line.key);
    const p = line.padding;
    return (
      <Text style={[line.style, p ? { paddingTop: p.top, paddingBottom: p.bottom } : null]}>
        {markerText(line)}
        {line.embed ? '\u200B' : line.runs.map((r, i) => (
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
  (a, b) => a.onDrawn === b.onDrawn && a.lines.length === b.lines.length && a.lines.every((l, i) => l === b.lines[i] || (l.signature === b.lines[i].signature && l.length === b.lines[i].length)),
);

export const RichTextHost = forwardRef<RichTextHostHandle, RichTextHostProps>(function RichTextHost(props, ref) {
  const input = useRef<TextInput | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const pending = useRef<{ text?: string; start?: number; end?: number } | null>(null);
  const lastReported = useRef<{ start: number; end: number } | null>(null);
  const projection = useMemo(() => new OffsetProjection(props.lines.map((l) => ({ length: l.length, marker: markerText(l) }))), [props.lines]);
  const projectionRef = useRef(projection);
  projectionRef.current = projection;

  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));

  const flush = () => {
    const p = pending.current;
    pending.current = null;
    if (!p) return;
    const proj = projectionRef.current;
    const v = latest.current.value;
    const shown = p.text ?? proj.displayText(v.text);
    const start = p.start ?? proj.toDisplay(v.start);
    const end = p.end ?? proj.toDisplay(v.end);
    const edit = proj.unproject(v.text, shown, { start, end });
    const next = { text: edit.text, start: edit.selection.start, end: edit.selection.end };
    lastReported.current = { start: next.start, end: next.end };
    if (!sameHostValue(next, v)) latest.current.onValue(next);
  };
  const queue = (part: { text?: string; start?: number; end?: number }) => {
    const first = pending.current === null;
    pending.current = { ...(pending.current ?? {}), ...part };
    if (first) queueMicrotask(flush);
  };

  const { value } = props;
  const moved = !lastReported.current || lastReported.current.start !== value.start || lastReported.current.end !== value.end;
  const onLinesDrawn = props.onLinesDrawn;
  const drawn = useMemo(() => (onLinesDrawn ? (key: string) => onLinesDrawn([key]) : undefined), [onLinesDrawn]);
  const chunks = useMemo(() => {
    const out: HostLine[][] = [];
    for (let i = 0; i < props.lines.length; i += CHUNK) out.push(props.lines.slice(i, i + CHUNK));
    return out;
  }, [props.lines]);

  return (
    <TextInput
      ref={input}
      multiline
      scrollEnabled={false}
      editable={props.editable}
      autoCapitalize="sentences"
      keyboardAppearance={props.keyboardAppearance}
      style={styles.input}
      testID={props.testID}
      selection={moved ? { start: projection.toDisplay(value.start), end: projection.toDisplay(value.end) } : undefined}
      onChangeText={(text) => queue({ text })}
      onSelectionChange={(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
        queue({ start: e.nativeEvent.selection.start, end: e.nativeEvent.selection.end })
      }
      onFocus={() => props.onFocus()}
      onBlur={() => props.onBlur()}
    >
      {chunks.map((lines, i) => (
        <LineChunk key={i} lines={lines} onDrawn={drawn} />
      ))}
    </TextInput>
  );
});

const styles = StyleSheet.create({
  input: { padding: 0, textAlignVertical: 'top' },
});
