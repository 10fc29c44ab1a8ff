// Gift messages: who was given which gift and its price, and an action that asks the chat's
// panel to send the same gift (the panel pays; the bubble only fires the event).
import { stringOf, type Json } from '@/common/utils/read';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { SImage } from '@/common/widget/SImage';

import { BubbleAvatar, type OwnBubbleProps, type PeerBubbleProps } from './TextBubbles';

/**
 * Only a null or undefined name falls back to 对方; an empty one is kept and leaves nothing after
 * the @. With no name and a gift called 玫瑰 the title reads '送@对方  玫瑰'.
 */
export function giftTitle(oname: string | undefined, extra: Json): string {
  return `送@${oname ?? '对方'}  ${stringOf(extra.name)}`;
}

/**
 * The loose comparison catches both null and undefined; together with an empty string they show as
 * '--'. A price of 0 passes the test and is shown as a price.
 */
export function giftPriceLine(extra: Json): string {
  const price = extra.price1 == null || extra.price1 === '' ? '--' : stringOf(extra.price1);
  return `hi,送你一个小礼物(${price}钻石)`;
}

/**
 * Draws both directions of a gift; `own` mirrors the layout and picks the font sizes and the
 * action's wording. The gift picture comes last in the box so that it lies over the card's edge.
 */
function GiftCard({ own, content }: { own: boolean; content: OwnBubbleProps['content'] }) {
  const theme = useAppTheme();
  // Follows the window, so the card is resized on rotation: a width of 400 gives a box of 280.
  const { width } = useWindowDimensions();
  // This same object supplies the texts and the picture and is the payload of SEND_GIFT_AGAIN, so
  // the panel receives the gift exactly as the message holds it.
  const extra = content.extra;
  // The side away from the avatar, where the picture sits. The picture covers 0 to 50 from that
  // edge; the text starts at 10 margin + 15 card padding + 30 extra padding = 55, which leaves 5
  // free. Changing one of these numbers means checking the others.
  const outer = own ? 'left' : 'right';
  const textColor = theme.textTheme.bodyMedium.color;
  return (
    <View style={[styles.box, { width: width * 0.7 }, !own && styles.noShrink]} testID="gift-card">
      <View
        style={[
          styles.card,
          { backgroundColor: theme.scaffoldBackgroundColor },
          outer === 'left' ? { marginLeft: 10 } : { marginRight: 10 },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[
            styles.title,
            { color: textColor, fontSize: own ? 15 : 14 },
            outer === 'left' ? styles.padLeft : styles.padRight,
          ]}
        >
          {giftTitle(content.oname, extra)}
        </Text>
        <Text
          numberOfLines={1}
          style={[
            styles.price,
            { color: textColor, fontSize: own ? 12 : 14 },
            outer === 'left' ? styles.padLeft : styles.padRight,
          ]}
        >
          {giftPriceLine(extra)}
        </Text>
        <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
        <Pressable
          testID="gift-action"
          onPress={() => fire(EventCodes.SEND_GIFT_AGAIN, extra)}
        >
          <Text numberOfLines={1} style={[styles.action, { color: textColor }]}>
            {own ? '送给TA' : '回赠TA'}
          </Text>
        </Pressable>
      </View>
      <View style={[styles.picture, own ? { left: 0 } : { right: 0 }]}>
        <SImage url={stringOf(extra.img)} width={50} height={50} fit="cover" />
      </View>
    </View>
  );
}

/**
 * Avatar first, then the card; `fromid` goes to the avatar only, the card does not need it.
 */
export function ItemLeftGift({ content, fromid }: PeerBubbleProps) {
  return (
    <View style={styles.row} testID="ItemLeftGift">
      <BubbleAvatar url={content.avatar} fromid={fromid} />
      <View style={styles.gap} />
      <GiftCard own={false} content={content} />
    </View>
  );
}

/**
 * The mirror of the received row: card first, avatar last, pushed to the right end.
 */
export function ItemRightGift({ content }: OwnBubbleProps) {
  return (
    <View style={[styles.row, styles.end]} testID="ItemRightGift">
      <GiftCard own content={content} />
      <View style={styles.gap} />
      <BubbleAvatar url={content.avatar} />
    </View>
  );
}

/**
 * `noShrink` is listed after `box` in the card's style array and so overrides its flexShrink: a
 * received card keeps its 70% width, while an own card may narrow to leave room for the avatar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 5 },
  end: { justifyContent: 'flex-end' },
  gap: { width: 5 },
  box: { height: 120, flexShrink: 1 },
  noShrink: { flexShrink: 0 },
  card: { borderRadius: 10, paddingHorizontal: 15, paddingVertical: 10 },
  title: { fontWeight: '600' },
  price: { marginTop: 3 },
  padLeft: { paddingLeft: 30 },
  padRight: { paddingRight: 30 },
  divider: { height: 1, marginTop: 11, marginBottom: 8 },
  action: { fontSize: 14 },
  picture: { position: 'absolute', top: 5 },
});
