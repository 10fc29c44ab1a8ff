// A 17:6 picture carousel with dot pagination; nothing when it has no items.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { SImage } from '@/common/widget/SImage';
import type { Json } from '@/common/utils/read';

/**
 * Width over height, so the height is the width divided by it: 340 wide gives 120 high.
 */
export const CAROUSEL_ASPECT = 17 / 6;

export function NearCarousel({
  items,
  onTap,
  testID,
}: {
  items: Json[];
  onTap: (index: number, item: Json) => void;
  /**
   * Also the prefix for the pages, as in 'banner-0' for a given 'banner'; without it they get no
   * id.
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  // 0 means not measured yet. Until `onLayout` reports, an empty box of the same aspect ratio
  // holds the space, so the content below does not jump when the pictures appear.
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  // Must stay below the hooks: React needs the same hooks on every render, even when the list goes
  // from empty to filled.
  if (items.length === 0) return null;
  const height = width / CAROUSEL_ASPECT;
  // Each picture is exactly as wide as the scroll view, so a page is one picture and the offset
  // divided by the width gives its index: 680 / 340 = 2. The dots move only once the scrolling has
  // settled.
  return (
    <View style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID={testID}>
      {width > 0 ? (
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.x / width))}
          style={{ height }}
        >
          {items.map((item, i) => (
            <Pressable key={i} onPress={() => onTap(i, item)} testID={testID && `${testID}-${i}`}>
              <SImage
                url={typeof item.fileurl === 'string' ? item.fileurl : ''}
                width={width}
                height={height}
                fit="cover"
              />
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.sizer} />
      )}
      <View style={styles.dots} pointerEvents="none">
        {items.map((_, i) => (
          <View key={i} style={[styles.dot, { backgroundColor: i === index ? theme.primaryColor : '#FFFFFF' }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The dots lie over the pictures, and their `pointerEvents` of 'none' lets taps and swipes there
 * reach the carousel.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  sizer: { aspectRatio: CAROUSEL_ASPECT },
  dots: { position: 'absolute', bottom: 6, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
});
