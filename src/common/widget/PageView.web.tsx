// The page view on the web build (and in tests): a horizontal paging scroll view.
import { Children, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { PageViewProps } from './PageView';
import { useScrollRest } from './useScrollRest';

export type { PageViewProps };

export function PageView({ controller, children, scrollEnabled = true, onPageChanged, testID }: PageViewProps) {
  const ref = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const window = useWindowDimensions();
  const widthRef = useRef(0);
  const settleAt = (page: number) => {
    if (page === controller.page) return;
    controller.pageSettled(page);
    onPageChanged?.(page);
  };
  const onScroll = useScrollRest(size.width, settleAt);

  useEffect(() => {
    const settle = (page: number) => {
      if (page === controller.page) return;
      controller.pageSettled(page);
      onPageChanged?.(page);
    };
    controller.attach({
      setPage: (page, animated) => {
        ref.current?.scrollTo({ x: page * widthRef.current, y: 0, animated });
        // a scroll view reports no settled page for a programmatic scroll on every platform
        settle(page);
      },
    });
    return () => controller.attach(null);
  }, [controller, onPageChanged]);

  return (
    <ScrollView
      ref={ref}
      horizontal
      pagingEnabled
      scrollEnabled={scrollEnabled}
      showsHorizontalScrollIndicator={false}
      style={styles.fill}
      onLayout={(e) => {
        // a screen covered by another is laid out at no size: keep the page for its return
        if (e.nativeEvent.layout.width <= 0) return;
        widthRef.current = e.nativeEvent.layout.width;
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
        ref.current?.scrollTo({ x: controller.page * e.nativeEvent.layout.width, y: 0, animated: false });
      }}
      // the first scroll to the start page may come before the pages have their width
      onContentSizeChange={() => {
        if (widthRef.current > 0)
          ref.current?.scrollTo({ x: controller.page * widthRef.current, y: 0, animated: false });
      }}
      onMomentumScrollEnd={(e) => {
        if (widthRef.current <= 0) return;
        settleAt(Math.round(e.nativeEvent.contentOffset.x / widthRef.current));
      }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={testID}
    >
      {Children.map(children, (child, i) => (
        // each page fills the view: a horizontal scroll view does not stretch its pages' height.
        // Before the view knows its size a page takes the window's width, not its content's: a
        // list in it measures the width it lays its rows out at.
        <View
          key={i}
          style={size.width ? { width: size.width, height: size.height } : [styles.fill, { width: window.width }]}
        >
          {child}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
