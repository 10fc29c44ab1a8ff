// A page view inside another: its pages are not dragged directly; each horizontal swipe turns
// exactly one page, and a swipe past the first or last inner page turns the outer page view.
import { Children, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { PageController } from './PageController';
import { PageView } from './PageView';
import { twoLevelTurn } from './tabIndicatorGeometry';

export interface PageViewTwoLevelProps {
  outerController: PageController;
  controller: PageController;
  children: ReactNode;
  onPageChanged?: (page: number) => void;
  testID?: string;
}

export function PageViewTwoLevel({
  outerController,
  controller,
  children,
  onPageChanged,
  testID = 'PageViewTwoLevel',
}: PageViewTwoLevelProps) {
  const count = Children.count(children);
  const gesture = useMemo(() => {
    const drag: { start: number | null; latest: number | null } = { start: null, latest: null };
    return Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-10, 10])
      .failOffsetY([-10, 10])
      .onStart((e) => {
        drag.start = e.absoluteX - e.translationX;
        drag.latest = e.absoluteX;
      })
      .onUpdate((e) => {
        drag.latest = e.absoluteX;
      })
      .onEnd(() => {
        if (drag.start === null || drag.latest === null) return;
        const turn = twoLevelTurn(drag.start, drag.latest, controller.page, count);
        if (turn.level === 'inner') controller.animateToPage(controller.page + turn.direction);
        // the outer page turns at once
        else outerController.jumpToPage(outerController.page + turn.direction);
      })
      .withTestId(testID);
  }, [controller, outerController, count, testID]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        {/* the detector attaches to a native view */}
        <View style={styles.fill} collapsable={false}>
          <PageView controller={controller} scrollEnabled={false} onPageChanged={onPageChanged} testID={testID}>
            {children}
          </PageView>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
