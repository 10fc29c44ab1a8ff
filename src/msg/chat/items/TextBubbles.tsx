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
    <View style={[styles.line, { paddingTop: topInset, justifyContent: own ? 'flex-end' : 'flex-start' }]}>
      {own ? null : <BubbleAvatar url={avatar} fromid={fromid} />}
      <View style={[styles.body, own ? styles.bodyOwn : styles.bodyPeer]}>{children}</View>
      {own ? <BubbleAvatar url={avatar} /> : null}
    </View>
  );
}

function TextBox({ own, text, recall }: { own: boolean; text: string; recall?: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      testID={recall ? 'bubble-recall' : 'bubble-text'}
      style={[
        styles.box,
        recall ? styles.recallBox : styles.textBox,
        { backgroundColor: own ? theme.primaryColor : '#FFFFFF' },
      ]}
    >
      {/* a hold opens the row's menu (复制 copies), so the text is not selectable */}
      <Text
        selectable={false}
        style={[recall ? styles.recallText : styles.text, { color: own ? '#FFFFFF' : '#000000' }]}
      >
        {text}
      </Text>
    </View>
  );
}

export function ItemLeftText({ content, data, fromid }: PeerBubbleProps) {
  return (
    <BubbleLine own={false} avatar={content.avatar} fromid={fromid}>
      <TextBox own={false} text={data ?? ''} />
    </BubbleLine>
  );
}

export function ItemRightText({ content, data }: OwnBubbleProps) {
  return (
    <BubbleLine own avatar={content.avatar}>
      <TextBox own text={data ?? ''} />
    </BubbleLine>
  );
}

// The notices never show the row's text, so a recalled message's content stays hidden.
export function ItemLeftReCellText({ content, fromid }: { content: MsgContent; fromid: string }) {
  return (
    <BubbleLine own={false} avatar={content.avatar} fromid={fromid}>
      <TextBox own={false} text={TEXT_PEER_RECALLED} recall />
    </BubbleLine>
  );
}

export function ItemRightReCellText({ content }: { content: MsgContent }) {
  return (
    <BubbleLine own avatar={content.avatar} topInset={0}>
      <TextBox own text={TEXT_OWN_RECALLED} recall />
    </BubbleLine>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  // the bubble takes what the line leaves, and no more than its text needs
  body: { flexShrink: 1 },
  bodyPeer: { marginLeft: 5, alignItems: 'flex-start' },
  bodyOwn: { marginRight: 5, alignItems: 'flex-end' },
  box: { minHeight: 30, borderRadius: 10, justifyContent: 'center' },
  textBox: { paddingHorizontal: 15, paddingVertical: 8 },
  recallBox: { paddingHorizontal: 15, paddingVertical: 5 },
  text: { fontSize: 16, textAlign: 'left' },
  recallText: { fontSize: 15 },
});
