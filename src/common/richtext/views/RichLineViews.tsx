// The line and block views of the read-only view: the same mapping as the editor's host
// (describe.ts), drawn with React Native views.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';

import type { RichScope } from '../editor/RichScope';
import { BlockView, LineView, NodeView } from './describe';

const insetStyle = (p?: { top: number; right: number; bottom: number; left: number }) =>
  p ? { paddingTop: p.top, paddingRight: p.right, paddingBottom: p.bottom, paddingLeft: p.left } : null;

function RichEmbed({ line, scope }: { line: LineView; scope: RichScope }) {
  const embed = line.embed!;
  if (embed.type === 'image') {
    const custom = embed.source ? scope.imageDelegate?.buildImage(embed.source) : null;
    if (custom) return custom as React.ReactElement;
    if (!embed.source) return <View style={styles.emptyEmbed} />;
    return (
      <Pressable onPress={() => void NavigatorUtils.push('PhotosBrowserSinglePage', { url: embed.source })} testID="rich-image">
        <Image source={{ uri: embed.source }} style={styles.image} resizeMode="contain" />
      </Pressable>
    );
  }
  if (embed.type === 'video') {
    const custom = embed.source ? scope.videoDelegate?.buildVideo(embed.source) : null;
    if (custom) return custom as React.ReactElement;
    return <View style={styles.video} testID="rich-video" />;
  }
  // A rule, or an embed of an unknown kind: the rule's place, drawn only for a rule.
  return <View style={styles.rule}><View style={[styles.ruleBar, embed.type !== 'hr' && styles.hidden]} /></View>;
}

export function RichLine({ line, scope }: { line: LineView; scope: RichScope }) {
  const content = line.embed ? (
    <RichEmbed line={line} scope={scope} />
  ) : (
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
  image: { width: '100%', aspectRatio: 4 / 3 },
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  emptyEmbed: { height: 100, margin: 8 },
  rule: { height: 27, justifyContent: 'center' },
  ruleBar: { height: 1, backgroundColor: '#E0E0E0' },
  hidden: { backgroundColor: 'transparent' },
});
