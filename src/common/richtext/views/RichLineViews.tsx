// The line and block views of the read-only view: the same mapping as the editor's host
// (describe.ts), drawn with React Native views.
import { memo } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { RichScope } from '../editor/RichScope';
import type { RichThemeData } from '../editor/RichTheme';
import { useRichThemeOverride } from './RichContexts';
import { RichEmbedRow } from './RichEmbeds';
import { BlockView, LineView, NodeView } from './describe';

const insetStyle = (p?: { top: number; right: number; bottom: number; left: number }) =>
  p ? { paddingTop: p.top, paddingRight: p.right, paddingBottom: p.bottom, paddingLeft: p.left } : null;

export function RichLine({ line, scope }: { line: LineView; scope: RichScope }) {
  const theme = useRichThemeOverride() as RichThemeData;
  // An embed row carries the line insets itself, around the delegate's view.
  if (line.embed) return <RichEmbedRow embed={line.embed} scope={scope} padding={line.padding ?? theme.defaultLineTheme.padding} />;
  const content = (
    <Text style={line.style}>
      {line.runs.map((r, i) => (
        <Text key={i} style={r.style}>
          {r.text}
        </Text>
      ))}
    </Text>
  );
  return <View style={insetStyle(line.padding)}>{content}</View>;
}

export const RichParagraph = RichLine;
export const RichHeading = RichLine;

export function RichListItem({ line, scope }: { line: LineView; scope: RichScope }) {
  return (
    <View style={styles.item}>
      <Text style={[line.style, styles.marker, insetStyle(line.padding)]}>{line.marker}</Text>
      <View style={styles.itemContent}>
        <RichLine line={line} scope={scope} />
      </View>
    </View>
  );
}

function RichBlock({ block, scope }: { block: BlockView; scope: RichScope }) {
  const lines = block.lines.map((line) =>
    block.kind === 'ul' || block.kind === 'ol' ? (
      <RichListItem key={line.key} line={line} scope={scope} />
    ) : (
      <View key={line.key} style={line.frame}>
        <RichLine line={line} scope={scope} />
      </View>
    ),
  );
  return (
    <View style={insetStyle(block.padding)} testID={`rich-${block.kind}`}>
      {block.frame ? <View style={block.frame}>{lines}</View> : lines}
    </View>
  );
}

export const RichList = RichBlock;
export const RichQuote = RichBlock;
export const RichCode = RichBlock;

export function RichNodeViews({ views, scope }: { views: NodeView[]; scope: RichScope }) {
  return (
    <>
      {views.map((v) => (v.type === 'line' ? <RichLine key={v.line.key} line={v.line} scope={scope} /> : <RichBlock key={v.block.key} block={v.block} scope={scope} />))}
    </>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { width: 24 },
  itemContent: { flex: 1 },
});

/** One line of a long document's list: its block's look cut to the line, so rows stack into it. */
export interface RichRowData {
  line: LineView;
  block: BlockView | null;
  first: boolean;
  last: boolean;
  /** The line's place in its block (a numbered item's number is in its marker). */
  index: number;
}

/** The lines in order, each with its block and its place in it. */
export function richRows(views: NodeView[]): RichRowData[] {
  const rows: RichRowData[] = [];
  for (const v of views) {
    if (v.type === 'line') {
      rows.push({ line: v.line, block: null, first: true, last: true, index: 0 });
      continue;
    }
    const lines = v.block.lines;
    for (let i = 0; i < lines.length; i++) {
      rows.push({ line: lines[i], block: v.block, first: i === 0, last: i === lines.length - 1, index: i });
    }
  }
  return rows;
}

// A block frame's piece for one line: the inset and the rounded corners only at the block's ends.
function framePiece(frame: ViewStyle, first: boolean, last: boolean): ViewStyle {
  const { padding, borderRadius, ...rest } = frame;
  const p = typeof padding === 'number' ? padding : 0;
  const r = typeof borderRadius === 'number' ? borderRadius : 0;
  return {
    ...rest,
    paddingHorizontal: p,
    paddingTop: first ? p : 0,
    paddingBottom: last ? p : 0,
    borderTopLeftRadius: first ? r : 0,
    borderTopRightRadius: first ? r : 0,
    borderBottomLeftRadius: last ? r : 0,
    borderBottomRightRadius: last ? r : 0,
  };
}

/** A row drawn as the same line looks inside its whole block. */
export const RichRow = memo(function RichRow({ row, scope }: { row: RichRowData; scope: RichScope }) {
  const { line, block, first, last } = row;
  if (!block) return <RichLine line={line} scope={scope} />;
  const pad = block.padding;
  const list = block.kind === 'ul' || block.kind === 'ol';
  const content = list ? (
    <RichListItem line={line} scope={scope} />
  ) : (
    <View style={line.frame}>
      <RichLine line={line} scope={scope} />
    </View>
  );
  return (
    <View
      style={{ paddingLeft: pad.left, paddingRight: pad.right, paddingTop: first ? pad.top : 0, paddingBottom: last ? pad.bottom : 0 }}
      testID={first ? `rich-${block.kind}` : undefined}
    >
      {block.frame ? <View style={framePiece(block.frame, first, last)}>{content}</View> : content}
    </View>
  );
});
