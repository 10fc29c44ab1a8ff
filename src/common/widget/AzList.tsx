// The A–Z list of the member pickers: rows by index letter, an index bar that scrolls to a
// letter, the letter's bubble while the bar is touched, and the first entry's letter on top.
import { useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { SImage } from '@/common/widget/SImage';
import { tagAndSort } from '@/common/utils/PinyinTag';

/**
 * The row style, getItemLayout and the scroll offset in touchIndex all use this height. A row that
 * drew taller or shorter would make the index bar land on the wrong entry.
 */
export const AZ_ROW_HEIGHT = 72;
/**
 * Both the drawn height of an index letter and the divisor that turns a touch position into a
 * letter, so the two cannot drift apart.
 */
const INDEX_LETTER_HEIGHT = 18;
/**
 * Shown in a row whose sign is the empty text; a sign of spaces alone counts as given.
 */
export const NO_SIGN = '这家伙很懒，什么也没留下';

export interface AzEntry {
  /**
   * Serves as the FlatList key and as part of the row's testID, so it has to be unique within one
   * list.
   */
  key: string;
  nick: string;
  sign: string;
  avatar: string;
  /**
   * The index letter azSections groups by; it is read from the entries that tagAndSort returns.
   */
  tag?: string;
}

export interface AzSections<T extends AzEntry> {
  list: T[];
  /** Each distinct letter once, in list order, with the index of its first entry. */
  letters: { letter: string; index: number }[];
  /** The letter of the first entry, empty for an empty list. */
  first: string;
}

/** Letters, A to Z order with "#" last, and the index bar's letters. */
export function azSections<T extends AzEntry>(entries: readonly T[]): AzSections<T> {
  // The letters below are taken from this sorted result and not from the caller's order, so the
  // indexes are only valid for the list returned with them.
  const list = tagAndSort(entries, (e) => e.nick);
  const letters: { letter: string; index: number }[] = [];
  list.forEach((e, index) => {
    // Only the last letter pushed is compared, which relies on entries with equal tags standing
    // next to each other. Tags A, A, C give A at index 0 and C at index 2.
    if (letters.length === 0 || letters[letters.length - 1].letter !== e.tag)
      letters.push({ letter: e.tag ?? '#', index });
  });
  // An empty list gives no letters and an empty first, which makes AzList leave out the strip on
  // top.
  return { list, letters, first: list[0]?.tag ?? '' };
}

/** The letters along the right edge: a touch or a drag over them reports where it is. */
export function AzIndexBar({
  letters,
  onTouch,
  onEnd,
  style,
  letterStyle,
  testID,
}: {
  /**
   * Each letter is also its React key, so the same letter may not come twice.
   */
  letters: readonly string[];
  /**
   * Called for the first touch and again for each move, with the raw event; the caller works out
   * which letter was meant.
   */
  onTouch: (e: GestureResponderEvent) => void;
  /**
   * Called on release and also when another responder takes the gesture over, so whatever a touch
   * showed can be cleared in both cases.
   */
  onEnd: () => void;
  style?: StyleProp<ViewStyle>;
  letterStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View
      style={style}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={onTouch}
      onResponderMove={onTouch}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
    >
      {letters.map((l) => (
        <Text key={l} style={letterStyle}>
          {l}
        </Text>
      ))}
    </View>
  );
}

/**
 * The sections come ready from azSections, and the list, the strip and the index bar all read the
 * same object. Touching the bar runs touchIndex, which sets the bubble and scrolls the list; the
 * end of the touch only clears the bubble, and the list stays where it is.
 */
export function AzList<T extends AzEntry>({
  sections,
  leading,
  onPressRow,
  refreshing,
  onRefresh,
}: {
  sections: AzSections<T>;
  /** What starts a row: a check mark or a button. */
  leading?: (entry: T) => ReactNode;
  /**
   * Without it a row does not claim the touch at all.
   */
  onPressRow?: (entry: T) => void;
  refreshing?: boolean;
  onRefresh?: () => void;
}) {
  const theme = useAppTheme();
  const listRef = useRef<FlatList<T>>(null);
  // The letter under the finger, or null while the bar is not touched.
  const [bubble, setBubble] = useState<string | null>(null);
  const text = ThemeUtils.isDark(theme) ? '#FFFFFF' : '#333333';

  const touchIndex = (e: GestureResponderEvent) => {
    // With letters 18 high, a locationY of 40 gives floor(40 / 18) = 2, the third letter.
    const i = Math.floor(e.nativeEvent.locationY / INDEX_LETTER_HEIGHT);
    // A drag can run past either end of the bar, so the index is held between the first and the
    // last letter. With no letters the upper bound is -1, the outer max makes it 0, and the lookup
    // gives undefined, which the next line catches.
    const hit = sections.letters[Math.max(0, Math.min(sections.letters.length - 1, i))];
    if (!hit) return;
    setBubble(hit.letter);
    // The 30 of top padding in the list is not added to the offset on purpose of layout: for index
    // 5 the list scrolls to 360 while the row starts at 390, so it shows just below the strip,
    // which is 30 high. There is no animation, as this runs again on every move of a drag.
    listRef.current?.scrollToOffset({ offset: hit.index * AZ_ROW_HEIGHT, animated: false });
  };

  return (
    <View style={styles.wrap}>
      <FlatList
        ref={listRef}
        testID="az-list"
        data={sections.list}
        keyExtractor={(e) => e.key}
        getItemLayout={(_, index) => ({ length: AZ_ROW_HEIGHT, offset: AZ_ROW_HEIGHT * index, index })}
        refreshing={refreshing ?? false}
        onRefresh={onRefresh}
        contentContainerStyle={sections.list.length > 0 ? styles.listTop : undefined}
        renderItem={({ item }) => (
          <View
            style={styles.row}
            testID={`az-row-${item.key}`}
            onStartShouldSetResponder={() => onPressRow != null}
            onResponderRelease={() => onPressRow?.(item)}
          >
            {leading?.(item)}
            <SImage url={item.avatar} width={40} height={40} radius={20} />
            <View style={styles.texts}>
              <Text style={[styles.nick, { color: text }]} numberOfLines={1}>
                {item.nick}
              </Text>
              <Text style={styles.sign} numberOfLines={1}>
                {item.sign !== '' ? item.sign : NO_SIGN}
              </Text>
            </View>
          </View>
        )}
      />
      {sections.first !== '' ? (
        <View style={[styles.strip, { backgroundColor: theme.divider.color }]} testID="az-strip">
          <Text style={[styles.stripText, { color: text }]}>{sections.first}</Text>
        </View>
      ) : null}
      <AzIndexBar
        letters={sections.letters.map((l) => l.letter)}
        onTouch={touchIndex}
        onEnd={() => setBubble(null)}
        style={styles.indexBar}
        letterStyle={[styles.indexLetter, { color: text }]}
        testID="az-index"
      />
      {bubble ? (
        <View style={styles.bubbleWrap} pointerEvents="none">
          <View style={styles.bubble} testID="az-bubble">
            <Text style={styles.bubbleText}>{bubble}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The height of strip and the paddingTop of listTop are both 30 and must change together, or the
 * strip covers the first row or leaves a gap.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1 },
  listTop: { paddingTop: 30 },
  row: { height: AZ_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingRight: 30 },
  texts: { flex: 1, marginLeft: 12 },
  nick: { fontSize: 15 },
  sign: { fontSize: 12, color: '#999999', marginTop: 4 },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, height: 30, justifyContent: 'center', paddingLeft: 16 },
  stripText: { fontSize: 16 },
  indexBar: { position: 'absolute', right: 4, top: 40, width: 20, alignItems: 'center' },
  indexLetter: { height: INDEX_LETTER_HEIGHT, fontSize: 12, lineHeight: INDEX_LETTER_HEIGHT },
  bubbleWrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bubble: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { fontSize: 30, color: '#FFFFFF' },
});
