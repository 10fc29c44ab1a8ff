// The customer-service emoji page: three pages of seven columns with a dot per page.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { EmojiUtils } from '@/common/utils/EmojiUtils';
import { areaHeight } from '@/common/chatpanel/chatPanelRules';

export interface CustomerEmojiPageProps {
  onSelect: (emoji: string) => void;
  height: number;
}

const COLUMNS = 7;
const GAP = 10;
const PAGES = [EmojiUtils.emojiPage1, EmojiUtils.emojiPage2, EmojiUtils.emojiPage3];

/** The emoji of one page, in the order of its keys. */
export function emojiOfPage(i: number): string[] {
  return [...PAGES[i].entries()].sort(([a], [b]) => a - b).map(([, cp]) => EmojiUtils.toText(cp));
}

export function CustomerEmojiPage({ onSelect, height }: CustomerEmojiPageProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [pageWidth, setPageWidth] = useState(width);
  const cell = (pageWidth - 2 * GAP - (COLUMNS - 1) * GAP) / COLUMNS;
  const current = theme.dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.38)';
  return (
    <View
      style={[styles.page, { height: areaHeight(height), backgroundColor: theme.divider.color }]}
      onLayout={(e) => setPageWidth(e.nativeEvent.layout.width || width)}
      testID="emoji-page"
    >
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={styles.pager}
        onMomentumScrollEnd={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, pageWidth)))}
        onScroll={(e) => {
          const i = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, pageWidth));
          if (i !== index) setIndex(i);
        }}
        scrollEventThrottle={32}
        testID="emoji-pager"
      >
        {PAGES.map((_, i) => (
          <View key={i} style={[styles.grid, { width: pageWidth }]} testID={`emoji-grid-${i}`}>
            {emojiOfPage(i).map((e) => (
              <Pressable
                key={e}
                style={[styles.cell, { width: cell, height: cell }]}
                onPress={() => onSelect(e)}
                testID={`emoji-${e}`}
              >
                <Text style={styles.emoji}>{e}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {PAGES.map((_, i) => (
          <View
            key={i}
            style={[styles.dot, { backgroundColor: i === index ? current : theme.scaffoldBackgroundColor }]}
            testID={i === index ? 'emoji-dot-current' : 'emoji-dot'}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { minHeight: 230 },
  pager: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, padding: GAP, alignContent: 'flex-start' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 20 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 5 },
});
