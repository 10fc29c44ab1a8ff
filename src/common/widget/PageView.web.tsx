// The page view on the web build (and in tests): a horizontal paging scroll view.
import { Children, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageViewProps } from './PageView';

export function PageView({ controller, children, scrollEnabled = true, onPageChanged, testID }: PageViewProps) {
  const ref = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);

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
        widthRef.current = e.nativeEvent.layout.width;
        setWidth(e.nativeEvent.layout.width);
        ref.current?.scrollTo({ x: controller.page * e.nativeEvent.layout.width, y: 0, animated: false });
      }}
      onMomentumScrollEnd={(e) => {
        if (widthRef.current <= 0) return;
        const page = Math.round(e.nativeEvent.contentOffset.x / widthRef.current);
        if (page !== controller.page) {
          controller.pageSettled(page);
          onPageChanged?.(page);
        }
      }}
      testID={testID}
    >
      {Children.map(children, (child, i) => (
        <View key={i} style={{ width: width || undefined, flex: width ? undefined : 1 }}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
