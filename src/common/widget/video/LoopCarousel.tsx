// A full-screen carousel that wraps around (past the last page comes the first), with a row
// of dots. Only the page settled on is given `active`, so a page can hold a player only
// while it is shown.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { usePageRest } from './usePageRest';

/** The carousel's page of the item at `index`: a copy of the last comes first, of the first last. */
export const slotOf = (index: number, count: number) => (count > 1 ? index + 1 : index);

/** The item shown at a carousel page, wrapping the copies at both ends. */
export function itemAtSlot(slot: number, count: number): number {
  if (count <= 1) return 0;
  return (((slot - 1) % count) + count) % count;
}

export interface LoopCarouselProps {
  count: number;
  initialIndex: number;
  renderPage: (index: number, active: boolean) => ReactNode;
  onIndexChanged?: (index: number) => void;
  /** Where the dots sit above the bottom, and their size; full-screen values by default. */
  dotsBottom?: number;
  dotSize?: number;
  testID?: string;
}

export function LoopCarousel({
  count,
  initialIndex,
  renderPage,
  onIndexChanged,
  dotsBottom,
  dotSize,
  testID,
}: LoopCarouselProps) {
  const theme = useAppTheme();
  const ref = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [index, setIndex] = useState(initialIndex);
  const indexRef = useRef(initialIndex);
  const slots = count > 1 ? count + 2 : count;

  const settle = (slot: number) => {
    const i = itemAtSlot(slot, count);
    // on a copy at either end, move to the real page without animation
    if (slot !== slotOf(i, count)) ref.current?.scrollTo({ x: slotOf(i, count) * size.width, y: 0, animated: false });
    if (i === indexRef.current) return;
    indexRef.current = i;
    setIndex(i);
    onIndexChanged?.(i);
  };

  useEffect(() => {
    if (size.width > 0)
      ref.current?.scrollTo({ x: slotOf(indexRef.current, count) * size.width, y: 0, animated: false });
  }, [size.width, count]);

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width <= 0) return;
    settle(Math.round(e.nativeEvent.contentOffset.x / size.width));
  };

  const onScroll = usePageRest(ref, size.width, settle);

  return (
    <View style={styles.fill} testID={testID}>
      <ScrollView
        ref={ref}
        horizontal
        pagingEnabled
        scrollEnabled={count > 1}
        showsHorizontalScrollIndicator={false}
        style={styles.fill}
        onLayout={(e) => {
          // a screen covered by another is laid out at no size: keep the page for its return
          if (e.nativeEvent.layout.width > 0)
            setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
        }}
        onMomentumScrollEnd={onScrollEnd}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID={testID ? `${testID}-scroll` : undefined}
      >
        {Array.from({ length: slots }, (_, slot) => {
          const i = itemAtSlot(slot, count);
          const real = slot === slotOf(i, count);
          return (
            <View key={slot} style={size.width ? { width: size.width, height: size.height } : styles.fill}>
              {size.width > 0 && renderPage(i, real && i === index)}
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.dots, dotsBottom !== undefined && { bottom: dotsBottom }]} pointerEvents="none">
        {Array.from({ length: count }, (_, i) => (
          <View
            key={i}
            style={[
              styles.dot,
              dotSize !== undefined && { width: dotSize, height: dotSize, borderRadius: dotSize / 2 },
              { backgroundColor: i === index ? theme.primaryColor : '#FFFFFF' },
            ]}
            testID={i === index ? 'carousel-dot-current' : 'carousel-dot'}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 48, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 1.5 },
});
