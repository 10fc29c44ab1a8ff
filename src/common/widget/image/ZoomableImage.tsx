// A picture that can be pinched to zoom (1× to 4×), panned while zoomed, and double-tapped
// between 1× and 2×.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const MAX_SCALE = 4;
const MIN_PINCH = 0.8;

/** The scale while pinching: the scale at the pinch's start times its factor, within limits. */
export function pinchedScale(saved: number, factor: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_PINCH, saved * factor));
}

/** Whether a pan moves the picture: only while it is zoomed in. */
export function pansPicture(savedScale: number): boolean {
  'worklet';
  return savedScale > 1;
}

export function ZoomableImage({
  uri,
  placeholderUri,
  testID,
}: {
  uri: string;
  /** Shown, contained, while `uri` loads. */
  placeholderUri?: string;
  testID?: string;
}) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const reset = () => {
    'worklet';
    scale.value = withTiming(1);
    savedScale.value = 1;
    x.value = withTiming(0);
    y.value = withTiming(0);
    savedX.value = 0;
    savedY.value = 0;
  };

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      scale.value = pinchedScale(savedScale.value, e.scale);
    })
    .onEnd(() => {
      if (scale.value <= 1) reset();
      else savedScale.value = scale.value;
    });
  // unzoomed, a pan is left to the pager around the picture
  const pan = Gesture.Pan()
    .averageTouches(true)
    .manualActivation(true)
    .onTouchesMove((_e, state) => {
      if (pansPicture(savedScale.value)) state.activate();
      else state.fail();
    })
    .onUpdate((e) => {
      if (!pansPicture(savedScale.value)) return;
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      if (savedScale.value > 1) reset();
      else {
        scale.value = withTiming(2);
        savedScale.value = 2;
      }
    });

  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Exclusive(doubleTap, Gesture.Simultaneous(pinch, pan))}>
      <Animated.View style={[StyleSheet.absoluteFill, style]} testID={testID}>
        <Image
          source={{ uri }}
          placeholder={placeholderUri ? { uri: placeholderUri } : undefined}
          placeholderContentFit="contain"
          contentFit="contain"
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </GestureDetector>
  );
}
