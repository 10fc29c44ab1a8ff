// The app's modal bottom sheet: a transparent route over a dimmed page. The sheet is as tall as
// its content, at most three quarters of the screen; it can be dragged down or flung away and
// closes on a tap of the dimmed area or the system back.
import { useNavigation, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { ScreenProps } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';

import {
  BARRIER_COLOR,
  CLOSE_MS,
  MAX_HEIGHT_RATIO,
  OPEN_MS,
  dragEndDecision,
  dragValue,
  progressOf,
} from './sheetModel';

/** Draws a sheet's content; `close` ends the sheet with the value its opener waits for. */
export type SheetBuilder<T = never> = (close: (value?: T) => void) => ReactNode;

const builders = new Map<string, () => ReactNode>();
let seq = 0;

/**
 * Opens a sheet with the content `builder` draws (its own background included). Settles with
 * the value the content closes it with (the builder's `close`), or with nothing.
 */
export function showSBottomSheet<T = never>(builder: SheetBuilder<T>): Promise<T | undefined> {
  const sheetId = `sheet${++seq}`;
  builders.set(sheetId, () => builder((value) => NavigatorUtils.close<'SBottomSheetPage'>(value)));
  // what the sheet closes with is the caller's to name: the close it hands its content is typed by T
  const closed = NavigatorUtils.push('SBottomSheetPage', { sheetId }) as Promise<T | undefined>;
  return closed.finally(() => builders.delete(sheetId));
}

export default function SBottomSheetPage({ route }: ScreenProps<'SBottomSheetPage'>) {
  const navigation = useNavigation();
  const builder = builders.get(route.params.sheetId);
  const window = useWindowDimensions();
  const [available, setAvailable] = useState(window.height);
  const reduceMotion = useReducedMotion();

  const controller = useSharedValue(0);
  const curveKind = useSharedValue(0);
  const startingPoint = useSharedValue(0);
  const childHeight = useSharedValue(0);
  const availableHeight = useSharedValue(window.height);
  const dismissing = useSharedValue(false);
  const leaving = useSharedValue(false);

  useEffect(() => {
    controller.set(withTiming(1, { duration: OPEN_MS, easing: Easing.linear }));
  }, [controller]);

  const leave = useCallback(
    (action?: NavigationAction) => {
      leaving.set(true);
      if (action) navigation.dispatch(action);
      else if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, leaving],
  );

  // every way out (barrier, back, the content's pop, a drag) runs the closing slide first
  const dismiss = useCallback(
    (action?: NavigationAction) => {
      if (dismissing.get()) return;
      dismissing.set(true);
      controller.set(
        withTiming(0, { duration: CLOSE_MS * controller.get(), easing: Easing.linear }, (done) => {
          if (done !== false) runOnJS(leave)(action);
        }),
      );
    },
    [controller, dismissing, leave],
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.get()) return;
        e.preventDefault();
        dismiss(e.data.action);
      }),
    [navigation, dismiss, leaving],
  );

  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-5, 5])
    .onStart(() => {
      if (dismissing.get()) return;
      curveKind.set(1);
    })
    .onChange((e) => {
      if (dismissing.get()) return;
      controller.set(dragValue(controller.get(), e.changeY, childHeight.get()));
    })
    .onEnd((e) => {
      if (dismissing.get()) return;
      const value = controller.get();
      const decision = dragEndDecision(value, e.velocityY, childHeight.get());
      // the sheet runs on from where the finger left it
      startingPoint.set(value);
      curveKind.set(2);
      if (decision.closing) dismiss();
      else controller.set(withTiming(1, { duration: OPEN_MS * (1 - value), easing: Easing.linear }));
    })
    .withTestId('sheet-drag');

  const sheetStyle = useAnimatedStyle(() => {
    const progress = progressOf(curveKind.get(), startingPoint.get(), controller.get(), reduceMotion);
    return { transform: [{ translateY: availableHeight.get() - childHeight.get() * progress }] };
  });
  const barrierStyle = useAnimatedStyle(() => ({ opacity: reduceMotion ? 1 : Math.min(1, controller.get()) }));

  return (
    <GestureHandlerRootView
      style={styles.page}
      onLayout={(e) => {
        setAvailable(e.nativeEvent.layout.height);
        availableHeight.set(e.nativeEvent.layout.height);
      }}
      testID="SBottomSheetPage"
    >
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER_COLOR }, barrierStyle]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => NavigatorUtils.pop()}
          accessibilityLabel="关闭"
          testID="sheet-barrier"
        />
      </Animated.View>
      <GestureDetector gesture={drag}>
        <Animated.View
          style={[styles.sheet, { maxHeight: available * MAX_HEIGHT_RATIO }, sheetStyle]}
          onLayout={(e) => {
            childHeight.set(e.nativeEvent.layout.height);
          }}
          accessibilityViewIsModal
          testID="sheet-surface"
        >
          {builder ? builder() : null}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  sheet: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden', backgroundColor: 'transparent' },
});
