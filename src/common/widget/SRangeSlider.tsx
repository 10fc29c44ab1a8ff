// The app's two-thumb slider: a lower and an upper value between `min` and `max`, optionally
// in equal steps, with round white thumbs that carry their values. Callers keep the values and
// rebuild the slider with what `onChanged` hands them.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useAppTheme } from '@/app/GlobalTheme';

import { withOpacity } from './colors';
import {
  discretize,
  lerp,
  RangeSliderModel,
  sliderGeometry,
  THUMB_RADIUS,
  thumbText,
  tickMarks,
  TRACK_HEIGHT,
  unlerp,
} from './rangeSliderModel';

/**
 * Draws both thumbs from the caller's values and sends drags back through a model, so data runs in
 * a circle: props become positions from 0 to 1, the geometry turns those into pixels, and the
 * model's callbacks are converted back to the caller's scale. The model lives as long as the
 * component and is refreshed after every render. Nothing is drawn until the first layout reports a
 * width.
 */
export interface SRangeSliderProps {
  min: number;
  max: number;
  lowerValue: number;
  upperValue: number;
  /**
   * Null or 0 draws no tick marks.
   */
  divisions?: number | null;
  /** Every drag step; without it the slider is disabled. */
  onChanged?: ((lower: number, upper: number) => void) | null;
  onChangeStart?: ((lower: number, upper: number) => void) | null;
  onChangeEnd?: ((lower: number, upper: number) => void) | null;
  /** No value bubble is drawn whatever this says. */
  showValueIndicator?: boolean;
  valueIndicatorMaxDecimals?: number;
  touchRadiusFactor?: number;
  overlapAllowed?: boolean;
  style?: ViewStyle;
  testID?: string;
}

const ENABLE_MS = 75;
const ON_SURFACE = '#000000';
const ON_PRIMARY = '#FFFFFF';

/**
 * Takes the centre of the thumb, not its corner. The colour follows a shared value, so the fade
 * runs without rendering the slider again.
 */
function Thumb({
  x,
  cy,
  enable,
  color,
  disabledColor,
}: {
  x: number;
  cy: number;
  enable: ReturnType<typeof useSharedValue<number>>;
  color: string;
  disabledColor: string;
}) {
  // 0 gives the disabled colour and 1 the enabled one, with blends between them during the fade.
  const ring = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(enable.get(), [0, 1], [disabledColor, color]) ?? color,
  }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.thumb, { left: x - THUMB_RADIUS, top: cy - THUMB_RADIUS }, ring]}
    >
      <View style={styles.thumbInner} />
    </Animated.View>
  );
}

/**
 * The gesture is built once per model and testID and reaches the current callbacks through the
 * model, so a render in the middle of a drag does not replace it. It activates after 8 px sideways
 * and gives up after 12 px up or down, which leaves vertical scrolling to a surrounding list. On
 * start the travel so far is subtracted: a finger at x 110 that has moved 10 is reported as 100,
 * the point where it went down.
 */
export function SRangeSlider({
  min,
  max,
  lowerValue,
  upperValue,
  divisions = null,
  onChanged,
  onChangeStart,
  onChangeEnd,
  valueIndicatorMaxDecimals = 0,
  touchRadiusFactor = 3.33,
  overlapAllowed = true,
  style,
  testID = 'SRangeSlider',
}: SRangeSliderProps) {
  const theme = useAppTheme();
  // Kept in state with a lazy initialiser so that one model survives all renders, and with it a
  // drag in progress. It starts with no callbacks; the effect below supplies them.
  const [model] = useState(() => new RangeSliderModel(divisions, {}, touchRadiusFactor, overlapAllowed));
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Snapped before drawing, so the thumb and its label show the nearest step even when the
  // caller's value lies between two.
  const lowerUnit = discretize(unlerp(min, max, lowerValue), divisions);
  const upperUnit = discretize(unlerp(min, max, upperValue), divisions);
  // The loose comparison treats null and undefined alike.
  const enabled = onChanged != null;
  // Starts at its final value, so a slider that mounts enabled does not fade in.
  const enable = useSharedValue(enabled ? 1 : 0);

  // Has no dependency list on purpose: it must run after every render, or the model would keep
  // calling old callbacks with an old min and max.
  useEffect(() => {
    model.setSize(size.width, size.height);
    // The model works in positions from 0 to 1, so each callback converts both values before the
    // caller sees them. A missing onChanged is handed on as null rather than wrapped, which keeps
    // the disabled state visible to the model.
    model.configure(lowerUnit, upperUnit, divisions, touchRadiusFactor, overlapAllowed, {
      onChanged: onChanged ? (a, b) => onChanged(lerp(min, max, a), lerp(min, max, b)) : null,
      onChangeStart: (a, b) => onChangeStart?.(lerp(min, max, a), lerp(min, max, b)),
      onChangeEnd: (a, b) => onChangeEnd?.(lerp(min, max, a), lerp(min, max, b)),
    });
  });
  // Runs only when the enabled state flips, unlike the effect above, so dragging does not restart
  // the fade.
  useEffect(() => {
    enable.set(withTiming(enabled ? 1 : 0, { duration: ENABLE_MS, easing: Easing.inOut(Easing.ease) }));
  }, [enable, enabled]);

  // the thumbs are drawn where the caller's values put them: a value it does not store springs back
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-8, 8])
        .failOffsetY([-12, 12])
        .shouldCancelWhenOutside(false)
        .onBegin((e) => model.down(e.x, e.y))
        .onStart((e) => model.recognised(e.x - e.translationX))
        .onChange((e) => model.moved(e.changeX))
        .onFinalize(() => model.released())
        .withTestId(testID),
    [model, testID],
  );

  // Computed from the props and not from the model, which is why a thumb moves only once the
  // caller has stored the new value.
  const g = sliderGeometry(size.width, size.height, lowerUnit, upperUnit);
  const active = enabled ? theme.primaryColor : withOpacity(ON_SURFACE, 0.32);
  const inactive = enabled ? withOpacity(theme.primaryColor, 0.24) : withOpacity(ON_SURFACE, 0.12);
  const tick = enabled ? withOpacity(ON_PRIMARY, 0.54) : withOpacity(ON_PRIMARY, 0.12);
  // The width is held at 0 or more: from 60 to 50 gives an empty segment, not a width of -10.
  const track = (from: number, to: number, color: string) => (
    <View
      style={{
        position: 'absolute',
        left: from,
        width: Math.max(0, to - from),
        top: g.top,
        height: TRACK_HEIGHT,
        backgroundColor: color,
      }}
    />
  );
  // The touch view is mounted even before this holds, since its onLayout is what delivers the
  // size.
  const ready = size.width > 0;

  // Later children cover earlier ones: track, ticks, thumbs, then labels, with the upper thumb
  // over the lower where they meet. An outer track segment is left out when its thumb stands at
  // that end. Thumbs and labels ignore touches, so the view beneath them receives the drag.
  return (
    <GestureHandlerRootView style={[styles.box, style]}>
      <GestureDetector gesture={gesture}>
        <View
          style={StyleSheet.absoluteFill}
          onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
          testID={testID}
          accessibilityRole="adjustable"
          accessibilityState={{ disabled: !enabled }}
        >
          {ready ? (
            <>
              {lowerUnit > 0 ? track(g.left, g.lowerX, inactive) : null}
              {track(g.lowerX, g.upperX, active)}
              {upperUnit < 1 ? track(g.upperX, g.right, inactive) : null}
              {divisions
                ? tickMarks(g, divisions).map((m, i) => (
                    <View
                      key={i}
                      style={{
                        position: 'absolute',
                        left: m.cx - m.r,
                        top: m.cy - m.r,
                        width: 2 * m.r,
                        height: 2 * m.r,
                        borderRadius: m.r,
                        backgroundColor: tick,
                      }}
                    />
                  ))
                : null}
              <Thumb
                x={g.lowerX}
                cy={g.cy}
                enable={enable}
                color={theme.primaryColor}
                disabledColor={withOpacity(ON_SURFACE, 0.38)}
              />
              <Thumb
                x={g.upperX}
                cy={g.cy}
                enable={enable}
                color={theme.primaryColor}
                disabledColor={withOpacity(ON_SURFACE, 0.38)}
              />
              {[lowerUnit, upperUnit].map((u, i) => (
                <Text
                  key={i}
                  pointerEvents="none"
                  style={[styles.value, { left: (i === 0 ? g.lowerX : g.upperX) - 10, top: g.cy - 10 }]}
                  testID={`${testID}-${i === 0 ? 'lower' : 'upper'}`}
                >
                  {thumbText(lerp(min, max, u), valueIndicatorMaxDecimals)}
                </Text>
              ))}
            </>
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/**
 * The label's width and line height of 20 belong to the offsets of 10 in the render; change them
 * together or the numbers leave the thumb centres. The coloured ring is what THUMB_RADIUS leaves
 * around the inner disc of radius 19.
 */
const styles = StyleSheet.create({
  box: { height: 32, alignSelf: 'stretch', minWidth: 80 },
  thumb: {
    position: 'absolute',
    width: 2 * THUMB_RADIUS,
    height: 2 * THUMB_RADIUS,
    borderRadius: THUMB_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbInner: { width: 38, height: 38, borderRadius: 19, backgroundColor: '#FFFFFF' },
  value: {
    position: 'absolute',
    width: 20,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '300',
    fontStyle: 'normal',
    color: '#000000',
    lineHeight: 20,
  },
});
