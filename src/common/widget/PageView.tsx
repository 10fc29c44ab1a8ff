// A horizontal page view driven by a PageController (react-native-pager-view on a phone).
import { Children, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type PagerViewType from 'react-native-pager-view';

import type { PageController } from './PageController';

// Loaded on first use: the native view is absent in tests, which draw the web variant.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pager = (): typeof import('react-native-pager-view') => require('react-native-pager-view');

export interface PageViewProps {
  controller: PageController;
  children: ReactNode;
  scrollEnabled?: boolean;
  onPageChanged?: (page: number) => void;
  testID?: string;
}

export function PageView({ controller, children, scrollEnabled = true, onPageChanged, testID }: PageViewProps) {
  const PagerView = pager().default;
  const ref = useRef<PagerViewType>(null);
  // The controller holds this handle only while the effect is in force. After cleanup it holds
  // null, and its page turns do nothing. A changed controller releases the old one first.
  useEffect(() => {
    controller.attach({
      // The ref is read at each call, so a turn asked for while no pager is mounted is dropped.
      setPage: (page, animated) => (animated ? ref.current?.setPage(page) : ref.current?.setPageWithoutAnimation(page)),
    });
    return () => controller.attach(null);
  }, [controller]);
  // initialPage comes from the controller, so a pager mounted again with it opens at the last
  // settled page.
  return (
    <PagerView
      ref={ref}
      style={styles.fill}
      initialPage={controller.page}
      scrollEnabled={scrollEnabled}
      onPageSelected={(e) => {
        // Stored before the callback runs, so a handler that reads controller.page gets the new
        // page.
        controller.pageSettled(e.nativeEvent.position);
        onPageChanged?.(e.nativeEvent.position);
      }}
      testID={testID}
    >
      {Children.map(children, (child, i) => (
        <View key={i} style={styles.fill} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
