// The author above a piece of content: picture, then name, tags and signature over a second line,
// which is city and trade (cards, details), distance and city (posts, dates), or, in the smaller
// answer row, the tags. `children` sit at the row's end.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { text as textOf, type Json } from '@/common/utils/read';
import { Avatar } from '@/common/widget/Avatar';
import { LabelOne } from '@/common/widget/LabelOne';
import { MapTextView } from '@/widget/MapTextView';

/**
 * Picks an entry of LOOKS and also the second line. The Record type makes typecheck ask for a look
 * when a size is added, but the second-line conditions in AuthorHeader are plain comparisons: a
 * size that none of them names would show no second line.
 */
export type AuthorHeaderSize = 'answer' | 'card' | 'article' | 'post' | 'date';

/**
 * `frame` and `text` come after the shared header styles in their arrays, so a key set here wins
 * over the shared one.
 */
interface Look {
  avatar: number;
  cert: number;
  nameGap: number;
  frame: ViewStyle;
  text: ViewStyle;
}

/**
 * The same 45 as the avatar of the sizes using it, so the two lines spread over the picture's
 * height. The answer look does this with 40 and 40; the post look has no fixed height, centres its
 * lines and relies on `distanceGap` between them.
 */
const SPREAD_45: ViewStyle = { height: 45, justifyContent: 'space-around' };
const LOOKS: Record<AuthorHeaderSize, Look> = {
  answer: {
    avatar: 40,
    cert: 8,
    nameGap: 4,
    frame: { alignItems: 'center' },
    text: { height: 40, justifyContent: 'space-around' },
  },
  card: { avatar: 45, cert: 10, nameGap: 4, frame: { marginBottom: 10 }, text: SPREAD_45 },
  article: { avatar: 45, cert: 10, nameGap: 5, frame: { paddingVertical: 10 }, text: SPREAD_45 },
  post: { avatar: 45, cert: 10, nameGap: 4, frame: { marginBottom: 8 }, text: { justifyContent: 'center' } },
  date: { avatar: 45, cert: 10, nameGap: 4, frame: {}, text: SPREAD_45 },
};

/**
 * The text column is the flexible part of the row, so `children` keep their own width at the end
 * and long names or places give way to them.
 */
export function AuthorHeader({
  item,
  uid,
  size,
  nameTestID,
  placeAction,
  children,
}: {
  item: Json;
  uid: string;
  size: AuthorHeaderSize;
  nameTestID: string;
  /** Shown after the city and trade (null: room kept for none). */
  placeAction?: ReactNode;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  const look = LOOKS[size];
  // Made once and placed in one of two spots: beside the name, or alone on the second line for the
  // answer size.
  const tags = <LabelOne sex={item.sex} age={item.age} viptype={item.viptype} />;
  // The certificate mark needs the string '1'; the comparison is strict, so a number 1 would not
  // show it. The theme's title style stands last in the name's style array and overrides the local
  // weight and size wherever it sets them.
  return (
    <View style={[styles.header, look.frame]}>
      <Avatar
        url={item.headimg}
        size={look.avatar}
        radius={25}
        uid={uid}
        showCert={item.cert === '1'}
        certSize={look.cert}
      />
      <View style={[styles.headerText, look.text]}>
        <View style={styles.line}>
          <Text
            style={[styles.name, { marginRight: look.nameGap }, theme.textTheme.titleMedium]}
            numberOfLines={1}
            testID={nameTestID}
          >
            {textOf(item.nickname)}
          </Text>
          {size === 'answer' ? null : tags}
          <Text style={styles.msg} numberOfLines={1}>
            {textOf(item.msg)}
          </Text>
        </View>
        {size === 'answer' ? tags : null}
        {size === 'card' || size === 'article' ? <TradeLine item={item} action={placeAction} /> : null}
        {size === 'post' || size === 'date' ? <DistanceLine item={item} oneLine={size === 'date'} /> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * Only an undefined `action` gives the bare text. Null still goes through the row, so a caller
 * that sometimes has an action can pass null and keep the same layout. In that row the place
 * shrinks to an ellipsis before the action is pushed out.
 */
function TradeLine({ item, action }: { item: Json; action: ReactNode | undefined }) {
  const place = (
    <Text style={[styles.place, styles.shrink]} numberOfLines={1}>
      {` ${textOf(item.citys)} · ${textOf(item.industry)} `}
    </Text>
  );
  if (action === undefined) return place;
  return (
    <View style={styles.line}>
      {place}
      {action}
    </View>
  );
}

/**
 * With `oneLine` the city is cut to the space left beside the distance. Otherwise it may wrap, and
 * the line takes a 4 gap above because the post look does not spread its lines.
 */
function DistanceLine({ item, oneLine }: { item: Json; oneLine: boolean }) {
  return (
    <View style={[styles.line, oneLine ? null : styles.distanceGap]}>
      <MapTextView text={`${textOf(item.distance, '0')}km `} fontSize={11} />
      <Text style={[styles.place, oneLine ? styles.shrink : null]} numberOfLines={oneLine ? 1 : undefined}>
        {' '}
        {textOf(item.citys)}
      </Text>
    </View>
  );
}

/**
 * The automatic left margin of `msg` takes up the free space and pushes the signature to the right
 * end of the name's line. `name` may shrink, so a long nickname is cut.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', paddingHorizontal: 15 },
  headerText: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  msg: { fontSize: 10, color: '#999999', marginLeft: 'auto' },
  place: { fontSize: 12, color: '#999999' },
  shrink: { flexShrink: 1 },
  distanceGap: { marginTop: 4 },
});
