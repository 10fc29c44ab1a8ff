// The three embed rows: a picture and a video drawn by the editor's delegates, framed with the
// line insets and 1 pixel free at the sides (the geometry in embedGeometry.ts), and a rule 3
// thick in a box 27 high. An embed of an unknown kind takes a rule's place, invisible.
import { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RichScope } from '../editor/RichScope';
import { EMBED_SIDE_MARGIN, RULE_BOX_HEIGHT, RULE_THICKNESS, SELECTION_OUTLINE } from '../editor/embedGeometry';
import type { EdgeInsets } from '../editor/RichTheme';
import type { EmbedView } from './describe';

const RULE_COLOR = '#757575';
const SELECTION_COLOR = 'rgba(33, 150, 243, 0.4)';

interface FramedProps {
  child: ReactElement | null;
  padding: EdgeInsets;
  testID: string;
  /** Covered by the selection: outlined above the child. */
  selected?: boolean;
}

function Framed({ child, padding, testID, selected }: FramedProps) {
  return (
    <View style={{ paddingTop: padding.top, paddingBottom: padding.bottom, paddingLeft: padding.left, paddingRight: padding.right }} testID={testID}>
      {/* the child gets the width less 2 and stands 1 pixel right of the centre */}
      {child ? (
        <View style={styles.child} testID="rich-embed-child">
          {child}
          {selected ? <View pointerEvents="none" style={styles.outline} testID="rich-embed-outline" /> : null}
        </View>
      ) : null}
    </View>
  );
}

interface MediaProps {
  source: string;
  scope: RichScope;
  padding: EdgeInsets;
  selected?: boolean;
}

export function RichImage({ source, scope, padding, selected }: MediaProps) {
  const child = (scope.imageDelegate?.buildImage(source) as ReactElement | undefined) ?? null;
  return <Framed child={child} padding={padding} testID="rich-embed-image" selected={selected} />;
}

export function RichVideo({ source, scope, padding, selected }: MediaProps) {
  const child = (scope.videoDelegate?.buildVideo(source) as ReactElement | undefined) ?? null;
  return <Framed child={child} padding={padding} testID="rich-embed-video" selected={selected} />;
}

export function RichHorizontalRule({ color, visible = true }: { color?: string; visible?: boolean }) {
  return (
    <View style={styles.rule} testID={visible ? 'rich-embed-hr' : 'rich-embed-unknown'}>
      <View style={[styles.ruleBar, { backgroundColor: visible ? (color ?? RULE_COLOR) : 'transparent' }]} />
    </View>
  );
}

/** The row of an embed line, by the embed's kind. */
export function RichEmbedRow({ embed, scope, padding, selected }: { embed: EmbedView; scope: RichScope; padding: EdgeInsets; selected?: boolean }) {
  switch (embed.type) {
    case 'image':
      return <RichImage source={embed.source} scope={scope} padding={padding} selected={selected} />;
    case 'video':
      return <RichVideo source={embed.source} scope={scope} padding={padding} selected={selected} />;
    case 'hr':
      return <RichHorizontalRule />;
    default:
      return <RichHorizontalRule visible={false} />;
  }
}

const styles = StyleSheet.create({
  child: { marginLeft: 2 * EMBED_SIDE_MARGIN, alignSelf: 'stretch' },
  outline: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderWidth: SELECTION_OUTLINE, borderColor: SELECTION_COLOR },
  rule: { height: RULE_BOX_HEIGHT, alignSelf: 'stretch' },
  ruleBar: { height: RULE_THICKNESS, alignSelf: 'stretch' },
});
