// The line and block views of the read-only view: the same mapping as the editor's host
// (describe.ts), drawn with React Native views.
import { StyleSheet, Text, View } from 'react-native';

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
