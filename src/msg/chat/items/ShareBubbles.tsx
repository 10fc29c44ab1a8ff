// Shared content cards: the shared text and its cover; a tap opens the content's detail screen.
import { stringOf, type Json } from '@/common/utils/read';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { SImage } from '@/common/widget/SImage';
import { jumpShareDetail } from '@/content/ContentKind';

import { BubbleAvatar, CARD_OUTLINE, type OwnBubbleProps, type PeerBubbleProps } from './TextBubbles';

/** Opens the shared content; a card without an id opens nothing. */
export function openShare(extra: Json): boolean {
  // The three empty forms are named one by one, so a numeric id of 0 still passes; a plain falsy
  // test would turn it away.
  if (extra.id === undefined || extra.id === null || extra.id === '') return false;
  // The result is passed on for callers that want to know whether a screen opened; the card itself
  // ignores it.
  return jumpShareDetail(extra.type, extra.id);
}

/**
 * The cover lies on the side away from the avatar: left on own cards, whose avatar is on the
 * right, and right on the peer's. The parts carry keys because they are drawn from an array.
 */
function ShareCard({ own, extra }: { own: boolean; extra: Json }) {
  const theme = useAppTheme();
  const text = (
    <Text key="text" numberOfLines={2} style={[theme.textTheme.titleMedium, styles.text]} testID="share-text">
      {stringOf(extra.msg)}
    </Text>
  );
  const cover = <SImage key="cover" url={stringOf(extra.headimg)} width={45} height={45} fit="cover" radius={4} />;
  // The 5 of padding goes to the text's side only, so the cover reaches the card's edge.
  return (
    <Pressable
      testID="share-card"
      onPress={() => openShare(extra)}
      style={[
        styles.card,
        { backgroundColor: theme.scaffoldBackgroundColor, borderColor: CARD_OUTLINE },
        own ? styles.padRight : styles.padLeft,
      ]}
    >
      {own
        ? [cover, <View key="gap" style={styles.gap} />, text]
        : [text, <View key="gap" style={styles.gap} />, cover]}
    </Pressable>
  );
}

/**
 * Passing fromid is what makes the avatar open the sender's profile.
 */
export function ItemLeftShare({ content, fromid }: PeerBubbleProps) {
  return (
    <View style={styles.row} testID="ItemLeftShare">
      <BubbleAvatar url={content.avatar} fromid={fromid} />
      <View style={styles.gap} />
      <ShareCard own={false} extra={content.extra} />
    </View>
  );
}

/**
 * Without a fromid the avatar is a plain picture that takes no taps.
 */
export function ItemRightShare({ content }: OwnBubbleProps) {
  return (
    <View style={[styles.row, styles.end]} testID="ItemRightShare">
      <ShareCard own extra={content.extra} />
      <View style={styles.gap} />
      <BubbleAvatar url={content.avatar} />
    </View>
  );
}

/**
 * Card and text both may shrink, so a long text gives way and the 45-wide cover keeps its size
 * within the 240 limit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 5 },
  end: { justifyContent: 'flex-end' },
  gap: { width: 5 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 5,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    flexShrink: 1,
    maxWidth: 240,
  },
  text: { fontSize: 13, flexShrink: 1 },
  padLeft: { paddingLeft: 5 },
  padRight: { paddingRight: 5 },
});
