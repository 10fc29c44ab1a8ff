// Plain text messages and recall notices, each with its peer twin (sender's avatar first, a tap
// opens the sender's profile) and own twin (own avatar last).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SImage } from '@/common/widget/SImage';
import type { MsgContent } from '@/msg/chat/db/MsgContent';

import { TEXT_OWN_RECALLED, TEXT_PEER_RECALLED } from './ItemWrapRules';

/** Route of another user's profile screen. */
export const PERSON_INFO_PAGE = 'PersonInfoPage2';

const AVATAR = 40;

/** The outline of the card bubbles (places, shares), which sit on a background of their own colour. */
export const CARD_OUTLINE = 'rgba(128,128,128,0.3)';

export interface OwnBubbleProps {
  content: MsgContent;
  /** The row's `data`. */
  data: string | null | undefined;
}

export interface PeerBubbleProps extends OwnBubbleProps {
  fromid: string;
}

/** The avatar stored with the message; on peers' bubbles a tap opens the sender's profile. */
export function BubbleAvatar({ url, fromid, size = AVATAR }: { url: string; fromid?: string; size?: number }) {
  const image = <SImage url={url} width={size} height={size} fit="cover" radius={5} />;
  if (fromid === undefined) return image;
  return (
    <Pressable testID="bubble-avatar" onPress={() => void NavigatorUtils.push(PERSON_INFO_PAGE, { userid: fromid })}>
      {image}
    </Pressable>
  );
}

/** The line's style for a side and top inset, kept: a bubble drawn again makes no style objects. */
function lineStyle(own: boolean, topInset: number) {
  if (topInset === 5) return own ? styles.lineOwn : styles.linePeer;
  if (topInset === 0) return own ? styles.lineOwnFlush : styles.linePeerFlush;
  return [own ? styles.lineOwn : styles.linePeer, { paddingTop: topInset }];
}

/** Avatar, a 5-wide gap and the bubble, in the sender's order. */
export function BubbleLine({
  own,
  avatar,
  fromid,
  topInset = 5,
  children,
}: {
  own: boolean;
  avatar: string;
  fromid?: string;
  topInset?: number;
  children: React.ReactNode;
}) {
  return (
    <View style={lineStyle(own, topInset)}>
      {own ? null : <BubbleAvatar url={avatar} fromid={fromid} />}
      <View style={own ? styles.bodyOwn : styles.bodyPeer}>{children}</View>
      {own ? <BubbleAvatar url={avatar} /> : null}
    </View>
  );
}

const OWN_FILLS = new Map<string, { backgroundColor: string }>();
const ownFill = (color: string) => {
  let fill = OWN_FILLS.get(color);
  if (!fill) OWN_FILLS.set(color, (fill = { backgroundColor: color }));
  return fill;
};

/**
 * A text bubble in its line. The box sits in the line itself, in the place of the body that
 * holds other bubbles: it takes what the line leaves and no more than its text needs.
 */
function TextLine({
  own,
  avatar,
  fromid,
  topInset = 5,
  text,
  recall,
}: {
  own: boolean;
  avatar: string;
  fromid?: string;
  topInset?: number;
  text: string;
  recall?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={lineStyle(own, topInset)}>
      {own ? null : <BubbleAvatar url={avatar} fromid={fromid} />}
      <View
        testID={recall ? 'bubble-recall' : 'bubble-text'}
        style={[
          recall ? styles.recallBox : styles.textBox,
          own ? styles.boxOwn : styles.boxPeer,
          own ? ownFill(theme.primaryColor) : null,
        ]}
      >
        {/* a hold opens the row's menu (复制 copies), so the text is not selectable */}
        <Text
          selectable={false}
          style={own ? (recall ? styles.recallOwn : styles.textOwn) : recall ? styles.recallPeer : styles.textPeer}
        >
          {text}
        </Text>
      </View>
      {own ? <BubbleAvatar url={avatar} /> : null}
    </View>
  );
}

export function ItemLeftText({ content, data, fromid }: PeerBubbleProps) {
  return <TextLine own={false} avatar={content.avatar} fromid={fromid} text={data ?? ''} />;
}

export function ItemRightText({ content, data }: OwnBubbleProps) {
  return <TextLine own avatar={content.avatar} text={data ?? ''} />;
}

// The notices never show the row's text, so a recalled message's content stays hidden.
export function ItemLeftReCellText({ content, fromid }: { content: MsgContent; fromid: string }) {
  return <TextLine own={false} avatar={content.avatar} fromid={fromid} text={TEXT_PEER_RECALLED} recall />;
}

export function ItemRightReCellText({ content }: { content: MsgContent }) {
  return <TextLine own avatar={content.avatar} topInset={0} text={TEXT_OWN_RECALLED} recall />;
}

const line = { flexDirection: 'row', alignItems: 'flex-start' } as const;
// the bubble takes what the line leaves, and no more than its text needs
const peerBody = { flexShrink: 1, marginLeft: 5, alignItems: 'flex-start' } as const;
const ownBody = { flexShrink: 1, marginRight: 5, alignItems: 'flex-end' } as const;
const box = { minHeight: 30, borderRadius: 10, justifyContent: 'center' } as const;

const styles = StyleSheet.create({
  linePeer: { ...line, paddingTop: 5, justifyContent: 'flex-start' },
  lineOwn: { ...line, paddingTop: 5, justifyContent: 'flex-end' },
  linePeerFlush: { ...line, paddingTop: 0, justifyContent: 'flex-start' },
  lineOwnFlush: { ...line, paddingTop: 0, justifyContent: 'flex-end' },
  bodyPeer: peerBody,
  bodyOwn: ownBody,
  boxPeer: { flexShrink: 1, marginLeft: 5, backgroundColor: '#FFFFFF' },
  boxOwn: { flexShrink: 1, marginRight: 5 },
  textBox: { ...box, paddingHorizontal: 15, paddingVertical: 8 },
  recallBox: { ...box, paddingHorizontal: 15, paddingVertical: 5 },
  textPeer: { fontSize: 16, textAlign: 'left', color: '#000000' },
  textOwn: { fontSize: 16, textAlign: 'left', color: '#FFFFFF' },
  recallPeer: { fontSize: 15, color: '#000000' },
  recallOwn: { fontSize: 15, color: '#FFFFFF' },
});
